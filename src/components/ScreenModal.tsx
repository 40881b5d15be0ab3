import { Modal, type ModalProps } from 'react-native';
import { ToastOutlet } from './ToastOutlet';

/** A screen's dialog. Its layer also carries the screen's toast while it is open, so no dialog hides one. */
export function ScreenModal({ visible, children, ...props }: ModalProps) {
  return (
    <Modal visible={visible} {...props}>
      {children}
      {visible ? <ToastOutlet /> : null}
    </Modal>
  );
}
