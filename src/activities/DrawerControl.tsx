// Lets the leading button and the drawer's items open and close the frame's drawer.
import { createContext, useContext } from 'react';

export interface DrawerControl {
  readonly open: () => void;
  readonly close: () => void;
  /** Whether the drawer is open now. */
  readonly isOpen: boolean;
}

export const DrawerControlContext = createContext<DrawerControl | undefined>(undefined);

/** The drawer of the current frame; undefined when the frame has none. */
export function useDrawerControl(): DrawerControl | undefined {
  return useContext(DrawerControlContext);
}
