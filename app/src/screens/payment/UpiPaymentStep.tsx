// The UPI page's second step: the link as a QR code where no app on this device took it, or,
// opened again from the order after an app took it, the way back to the code; the payee and the
// amount in words, and "I have paid", which records the customer's claim for the office to
// confirm. Nothing is recorded without that press.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { SAVED_TO_SEND_TEXT, WAITING_TO_SEND_TEXT } from '../../data/outbox/outboxTexts';
import { amountInWords } from '../../data/payments/amountWords';
import { parseAmount } from '../../data/payments/amounts';
import { newPaymentRecordId } from '../../data/payments/paymentRecords';
import { upiClaimProblem, UTR_MISSING } from '../../data/payments/paymentSequences';
import { upiOrderReference } from '../../data/payments/upiReference';
import { useSendingOutbox } from '../../hooks/useOutbox';
import type { OrderKey } from '../../data/requests/requestKeys';
import { grey } from '../../theme';
import { QrCode } from '../../widgets/QrCode';

export interface UpiPaymentStepProps {
  /**
   * Goes into the QR code unchanged. The payee and the amount shown beside the code come from the
   * other props, so the caller has to pass values that match the link.
   */
  link: string;
  /** Null while the link is being handed over; then whether an app took it. */
  handedOver: boolean | null;
  payeeName: string;
  payeeAddress: string;
  /** The amount the link asks for, as typed (never empty: "Pay" asks for one). */
  amount: string;
  uid: string;
  /**
   * Without an order the reference line is left out and the claim is sent with `request`
   * undefined.
   */
  request?: OrderKey;
  /** Once the claim is stored. */
  onRecorded: () => void;
  /**
   * Called by "Done" on both end screens, whether the claim was sent or is still waiting.
   * PriceEnter passes its own onClose here, so the page closes.
   */
  onDone: () => void;
}

/**
 * A press leads from idle to saving and then to recorded, waiting or failed; a check that fails
 * before sending goes straight to failed. From failed another press starts again, while recorded
 * and waiting are final, since their screens offer nothing but "Done".
 */
type ClaimState =
  | { status: 'idle' }
  | { status: 'saving' }
  | { status: 'failed'; message: string }
  | { status: 'recorded' }
  /** Kept on the device, to be sent once online. */
  | { status: 'waiting' };

const QR_SIZE = 240;

/**
 * `handedOver` picks what the form shows. While it is null there is the opening text with payee
 * and amount, and no way to claim yet. False brings the QR code at once, true a hint with a button
 * leading to the code, and both bring the UTR field and the claim buttons. Once a claim is
 * recorded or waiting, an early return puts an end screen in place of all this.
 */
export function UpiPaymentStep(props: UpiPaymentStepProps) {
  const outbox = useSendingOutbox();
  const paidAmount = props.amount;
  // Kept as typed, also after a failure, so that the customer can correct it instead of typing it
  // again. The field admits 16 characters, so more than the 12 digits named in the hint can reach
  // `_claim`.
  const [reference, setReference] = useState('');
  const [claim, setClaim] = useState<ClaimState>({ status: 'idle' });
  // A browser may have asked whether to open an app that is not there: the code stays at hand.
  const [qrWanted, setQrWanted] = useState(false);
  // No app took the link: the code shows without being asked for. An app took it: the code waits
  // for the press that sets `qrWanted`, which also removes the hint.
  const showsQr = props.handedOver === false || qrWanted;
  // One record per claim: trying again after a failure names the same one.
  const recordId = useRef(newPaymentRecordId());
  // Null hides the whole amount block, the figure as well as the words.
  const words = amountInWords(paidAmount);

  async function _claim(withUtr: boolean) {
    const utr = withUtr ? reference : '';
    if (withUtr && reference.trim() === '') {
      setClaim({ status: 'failed', message: UTR_MISSING });
      return;
    }
    // Checked before anything is sent, so a claim with a problem never reaches the outbox and the
    // customer reads the reason below the buttons.
    const problem = upiClaimProblem(paidAmount, utr);
    if (problem !== null) {
      setClaim({ status: 'failed', message: problem });
      return;
    }
    // Disables both buttons while the claim is under way, so that a second press does not send it
    // twice, and clears the message of an earlier failure.
    setClaim({ status: 'saving' });
    // The amount is the one the link was made for, not a fresh entry, and the record id is the
    // same on each attempt from this page.
    const outcome = await outbox.send({
      kind: 'upiClaim',
      uid: props.uid,
      request: props.request,
      amount: paidAmount,
      reference: utr,
      recordId: recordId.current,
    });
    // A refusal leads back to the form with both buttons enabled, so the customer can change the
    // UTR and press again.
    if (outcome.kind === 'refused') {
      const { error } = outcome;
      // What was refused with need not be an Error: a plain string such as "closed" is shown as it
      // is.
      const reason = error instanceof Error ? error.message : String(error);
      setClaim({ status: 'failed', message: `Your payment was not recorded: ${reason}` });
      return;
    }
    // Every outcome other than refused and sent is shown as waiting, so a new outcome kind would
    // land there unless it gets a branch of its own.
    setClaim({ status: outcome.kind === 'sent' ? 'recorded' : 'waiting' });
    if (outcome.kind === 'sent') props.onRecorded();
  }

  // Returning before the form takes the claim buttons away, so this page cannot send a second
  // claim while the first one waits.
  if (claim.status === 'waiting') {
    return (
      <View style={styles.step} testID="upi-claim-waiting">
        <Text style={styles.heading}>{WAITING_TO_SEND_TEXT}</Text>
        <Text style={styles.centred}>{SAVED_TO_SEND_TEXT}</Text>
        <Button mode="contained" onPress={props.onDone} testID="upi-done">
          Done
        </Button>
      </View>
    );
  }

  if (claim.status === 'recorded') {
    return (
      <View style={styles.step} testID="upi-claim-recorded">
        <Text style={styles.heading}>Thank you</Text>
        <Text style={styles.centred}>
          Your payment is recorded. The office confirms it once it has reached the account.
        </Text>
        <Button mode="contained" onPress={props.onDone} testID="upi-done">
          Done
        </Button>
      </View>
    );
  }

  // Idle, saving and failed share this one tree, so the field and its text stay in place from one
  // attempt to the next.
  return (
    <View style={styles.step} testID="upi-payment-step">
      {props.handedOver === null ? (
        <Text style={styles.centred} testID="upi-opening">
          Opening your UPI app…
        </Text>
      ) : null}
      {props.handedOver === true && !qrWanted ? (
        <View>
          <Text style={styles.centred} testID="upi-handed-over">
            Once your UPI app has made the payment, tell us here.
          </Text>
          <Button mode="text" onPress={() => setQrWanted(true)} testID="upi-show-qr">
            Show the QR code instead
          </Button>
        </View>
      ) : null}
      {showsQr ? (
        <View style={styles.qr} testID="upi-qr-panel">
          <Text style={styles.centred}>
            {props.handedOver === false
              ? "No UPI app opened here. Scan this code with a phone's UPI app to pay."
              : "Scan this code with a phone's UPI app to pay."}
          </Text>
          <QrCode
            value={props.link}
            size={QR_SIZE}
            accessibilityLabel="QR code of the UPI payment"
            testID="upi-qr"
          />
        </View>
      ) : null}
      <View>
        <Text style={styles.centred}>Pay to</Text>
        <Text style={styles.payee} testID="upi-payee">
          {props.payeeName}
        </Text>
        <Text style={[styles.centred, styles.muted]}>{props.payeeAddress}</Text>
      </View>
      {words === null ? null : (
        <View>
          <Text
            style={styles.amount}
            testID="upi-amount"
          >{`Rs.${String(parseAmount(paidAmount)?.value)}`}</Text>
          <Text style={styles.centred} testID="upi-amount-words">
            {words}
          </Text>
        </View>
      )}
      {props.request === undefined ? null : (
        <Text style={[styles.centred, styles.muted]} testID="upi-order-reference">
          {`Order reference ${upiOrderReference(props.request)}`}
        </Text>
      )}
      {props.handedOver === null ? null : (
        <>
          <Text style={styles.centred}>
            Your UPI app shows a 12-digit UTR (UPI reference number) with the payment.
          </Text>
          <TextInput
            style={styles.input}
            value={reference}
            onChangeText={setReference}
            placeholder="12-digit UTR"
            accessibilityLabel="UTR of the payment"
            keyboardType="number-pad"
            maxLength={16}
            testID="upi-reference"
          />
          <Button
            mode="contained"
            buttonColor={grey[800]}
            textColor="#FFFFFF"
            onPress={() => void _claim(true)}
            loading={claim.status === 'saving'}
            disabled={claim.status === 'saving'}
            testID="upi-claim"
          >
            I have paid
          </Button>
          <Button
            mode="text"
            onPress={() => void _claim(false)}
            disabled={claim.status === 'saving'}
            testID="upi-claim-without-utr"
          >
            I don't have it
          </Button>
          <HelperText type="error" visible={claim.status === 'failed'} testID="upi-claim-error">
            {claim.status === 'failed' ? claim.message : ''}
          </HelperText>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: 16 },
  qr: { alignItems: 'center', gap: 12 },
  heading: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  centred: { textAlign: 'center' },
  muted: { color: grey[600] },
  payee: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  amount: { fontSize: 28, fontWeight: '600', textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: grey[500],
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    textAlign: 'center',
  },
});
