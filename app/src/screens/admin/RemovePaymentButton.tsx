// "Remove" beside one of an order's payments: asks first, then deletes the record; a failure
// is told on the page's snack bar and leaves the record as it was.
import { useState } from 'react';
import { useBackend } from '../../backend/BackendProvider';
import { errorText } from '../../data/errorText';
import type { PaymentRecord } from '../../data/payments/paymentRecords';
import { removePaymentRecord } from '../../data/payments/paymentSequences';
import { removePaymentText } from '../../data/payments/requestPayments';
import { PageButton } from '../staff/PageButton';
import { RemoveDialog } from './RemoveDialog';

const REMOVE_FAILED = 'The payment was not removed. Please try again.';

export function RemovePaymentButton({
  record,
  onFailure,
}: {
  record: PaymentRecord;
  onFailure: (message: string) => void;
}) {
  const backend = useBackend();
  const [asking, setAsking] = useState(false);
  const confirm = () => {
    setAsking(false);
    removePaymentRecord(backend, record).catch((error: unknown) =>
      onFailure(errorText(error, REMOVE_FAILED)),
    );
  };
  return (
    <>
      <PageButton
        label="Remove"
        colour="#E0E0E0"
        onPress={() => setAsking(true)}
        testID="payment-remove"
      />
      <RemoveDialog
        visible={asking}
        title="Remove this payment?"
        message={removePaymentText(record)}
        onCancel={() => setAsking(false)}
        onConfirm={confirm}
      />
    </>
  );
}
