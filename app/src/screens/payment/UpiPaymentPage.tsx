// The UPI payment page as a full page over the orders tab or a timeline. Back closes it, the
// browser's too: it has a history entry of its own while it is open.
import { Modal } from 'react-native';
import { useBackDismiss } from '../../widgets/bottomsheet/useBackDismiss';
import { PriceEnter, type PriceEnterProps } from './PriceEnter';

export type UpiPayment = Omit<PriceEnterProps, 'onClose'>;

export function UpiPaymentPage({
  payment,
  onClose,
}: {
  payment: UpiPayment | null;
  onClose: () => void;
}) {
  useBackDismiss(payment !== null, onClose);
  return (
    <Modal
      visible={payment !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      {payment !== null ? <PriceEnter {...payment} onClose={onClose} /> : null}
    </Modal>
  );
}
