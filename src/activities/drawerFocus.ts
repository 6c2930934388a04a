// Keyboard and screen-reader reach of the drawer on Android and iOS (the browser's is
// drawerFocus.web.ts). The drawer itself (SideDrawer.tsx) hides its closed panel, and
// the screen behind the open one, from accessibility services there, and closes on the
// back button and the screen reader's escape: nothing is left to do here.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocus {
  readonly panel: RefObject<View | null>;
  readonly content: RefObject<View | null>;
  readonly open: boolean;
  readonly close: () => void;
}

export function useDrawerFocus(_focus: DrawerFocus): void {
  // Nothing beyond the drawer's own handling.
}
