// The drawer's edge drag on Android and iOS (the browser's is DrawerEdgeDrag.web.tsx):
// the drawer library's own gesture opens it there, so the frame is drawn as it is.
import type { ReactNode } from 'react';

export function DrawerEdgeDrag({ children }: { side: 'left' | 'right'; enabled: boolean; onOpen: () => void; children: ReactNode }) {
  return <>{children}</>;
}
