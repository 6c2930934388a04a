// The root view in the browser: a plain full-size view. The drawer library's browser
// build slides its panel with CSS and reads no touch gestures, so nothing in the
// browser needs react-native-gesture-handler's root. Importing that library would put
// it, and the animation library it pulls in, on the first screen's path for nothing.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
