// Stands in for react-native-drawer-layout under Jest. The library's open state lives
// in Reanimated shared values, which Reanimated's Jest mock does not keep between
// renders, so its panel would always be in the tree. This double keeps the library's
// props contract: the panel exists only while `open` is true, and its overlay closes it.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

interface DrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly renderDrawerContent: () => ReactNode;
  readonly children: ReactNode;
}

export function Drawer({ open, onClose, renderDrawerContent, children }: DrawerProps) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      {open ? (
        <>
          <Pressable accessibilityRole="button" accessibilityLabel="Close drawer" onPress={onClose} />
          <View testID="drawer-panel">{renderDrawerContent()}</View>
        </>
      ) : null}
    </View>
  );
}
