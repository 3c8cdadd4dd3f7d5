import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { useModalDismiss } from '../libraries/dialog_control';
import { modalName } from './accessibility';
import { ModalColumn } from './app_column';

/**
 * A React Native Modal (a window of its own above the app), held in the app's column, whose
 * back and Escape go the dialog control's one way: `onDismiss` runs for either, as for a tap on
 * its backdrop. On Android the window takes the back key itself and hands it to `onDismiss`.
 */
export function AppModal({
  visible,
  onDismiss,
  label,
  animationType = 'none',
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** Its name, which a browser reads out for the dialog it draws the Modal as. */
  label: string;
  animationType?: 'none' | 'fade';
  children: ReactNode;
}) {
  useModalDismiss(visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      onRequestClose={onDismiss}
      {...modalName(label)}
    >
      <ModalColumn>{children}</ModalColumn>
    </Modal>
  );
}
