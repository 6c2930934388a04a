// A scroll view whose scroll bar stays in sight: Android keeps it drawn
// (`persistentScrollbar`); iOS has no such setting, so there the bar is flashed, the
// closest the platform offers, whenever the content gets its size and whenever the view
// is shown again (a drawer opening).
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

export interface PersistentScrollViewProps extends ScrollViewProps {
  /** Whether the view is in sight now, for views that stay mounted while hidden. */
  readonly shown?: boolean;
}

export const PersistentScrollView = forwardRef<ScrollView | null, PersistentScrollViewProps>(function PersistentScrollView(
  { shown = true, onContentSizeChange, ...props },
  ref,
) {
  const view = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => view.current as ScrollView);
  const flash = () => {
    if (Platform.OS === 'ios') view.current?.flashScrollIndicators();
  };
  useEffect(() => {
    if (shown) flash();
  }, [shown]);
  return (
    <ScrollView
      ref={view}
      persistentScrollbar
      onContentSizeChange={(width, height) => {
        onContentSizeChange?.(width, height);
        if (shown) flash();
      }}
      {...props}
    />
  );
});
