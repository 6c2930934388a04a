// The app's writing direction in the browser (Android and iOS: writingDirection.tsx).
// React Native for Web resolves start/end styles (margins, paddings, positions,
// alignment) from the writing direction of its own locale context, which a view's `dir`
// sets for everything below it; the document's `dir` alone leaves that context left to
// right, so start and end would become fixed left and right sides.
import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export function WritingDirectionRoot({ direction, children }: { direction: 'ltr' | 'rtl'; children: ReactNode }) {
  // `dir` is a prop of React Native for Web's View, not of React Native's.
  const props = { dir: direction, style: { flex: 1 } } as ViewProps;
  return <View {...props}>{children}</View>;
}
