// Twin of ScreenDialog.tsx. In the browser a modal window would cover the whole
// browser window, the inspector beside the app included; the app's screen is the
// frame it is drawn in (the phone-sized column when the inspector is open), so the
// dialog is drawn into the frame's own portal layer, over the frame alone. It is a
// modal dialog for keyboards and screen readers: the focus moves into it, Escape
// closes it as back does, and the focus goes back to where it was.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

export function ScreenDialog({ onRequestClose, label, children }: { onRequestClose: () => void; label: string; children: ReactNode }) {
  const layer = useRef<View>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (layer.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <Portal>
      <View ref={layer} role="dialog" aria-modal aria-label={label} tabIndex={-1} style={styles.layer} testID="screen-dialog">
        {children}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, outlineWidth: 0 },
});
