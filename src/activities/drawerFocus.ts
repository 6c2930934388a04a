// Keyboard and screen-reader reach of the drawer on Android and iOS. The drawer library
// already hides its closed panel, and the screen behind the open one, from
// accessibility services there; a hardware keyboard's back key closes it like the
// system back button.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocus {
  readonly panel: RefObject<View | null>;
  readonly content: RefObject<View | null>;
  readonly open: boolean;
  readonly close: () => void;
}

export function useDrawerFocus(_focus: DrawerFocus): void {
  // Nothing beyond the library's own handling.
}
