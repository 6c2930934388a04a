// The app's writing direction on Android and iOS (the browser's is writingDirection.web.tsx).
// React Native lays start and end out from the direction the native side set before it
// started (layoutDirection.ts), so nothing is needed in the view tree here.
import type { ReactNode } from 'react';

export function WritingDirectionRoot({ children }: { direction: 'ltr' | 'rtl'; children: ReactNode }) {
  return <>{children}</>;
}
