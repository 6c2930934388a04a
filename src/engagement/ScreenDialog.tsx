// The layer a dialog is drawn in over the whole screen: on Android and iOS the
// system's modal window (back closes it); the browser twin is ScreenDialog.web.tsx.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export function ScreenDialog({ onRequestClose, label, children }: { onRequestClose: () => void; label: string; children: ReactNode }) {
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose} accessibilityLabel={label}>
      {children}
    </Modal>
  );
}
