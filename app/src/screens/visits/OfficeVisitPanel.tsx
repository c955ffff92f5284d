// On the administrator's order details: the visit's window (or that the customer has not chosen
// one), "Reschedule" and "Cancel" at any time, each with a reason the customer reads on the
// timeline. A cancelled request says so and offers nothing more.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { slotOfId } from '@tavrine/protocol/visits';
import { useBackend } from '../../backend/BackendProvider';
import { useVisitSettings } from '../../config/settings';
import { type StatusKey } from '../../data/requests/requestKeys';
import { parseRequestStatus, statusPath } from '../../data/requests/requestStatus';
import { bookVisit, cancelRequest } from '../../data/visits/visitSequences';
import { CHOOSE_TIME_TEXT, pickerTitle, visitText } from '../../data/visits/visitTexts';
import { useDocument } from '../../hooks/useDocument';
import { useVisit } from '../../hooks/useVisits';
import { CancelDialog } from '../../widgets/visits/CancelDialog';
import { SlotPickerModal } from '../../widgets/visits/SlotPickerModal';

/**
 * Unlike the customer's panel, which is given a parsed status, this one reads the status document
 * and the visit itself from the one key. `onDone` receives the sentence to show after a successful
 * change; it is not called when a change fails or a dialog is closed.
 */
export function OfficeVisitPanel({
  statusKey,
  onDone,
}: {
  statusKey: StatusKey;
  onDone: (text: string) => void;
}) {
  const backend = useBackend();
  const settings = useVisitSettings();
  const document = useDocument(statusPath(statusKey));
  const visit = useVisit(statusKey);
  const [picking, setPicking] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Both reads must be ready before anything is drawn. A visit that is still loading would
  // otherwise look like one the customer has not chosen, and the office might reschedule over it.
  if (document.status !== 'ready' || visit.status !== 'ready') return null;
  // A document that does not parse as a request status gives null, and the panel then stays empty
  // instead of offering actions on a state it cannot tell.
  const status = parseRequestStatus(statusKey, document.data.data);
  if (status === null) return null;
  if (status.state === 'cancelled') {
    return (
      <Card style={styles.card} testID="office-visit-cancelled">
        <Card.Content>
          <Text style={styles.cancelled}>
            {status.reason === null ? 'Cancelled' : `Cancelled · ${status.reason}`}
          </Text>
        </Card.Content>
      </Card>
    );
  }
  // A finished job has nothing left to move or cancel. In the remaining states "Cancel" is offered
  // throughout, while "Reschedule" needs 'ordered' or 'accepted', the same two states in which the
  // customer may pick a time.
  if (status.state === 'done') return null;
  // Null here means that no time is booked. "Reschedule" still works then: the picker opens with
  // no current slot, and the office's pick becomes the first booking.
  const booked = visit.data;

  return (
    <Card style={styles.card} testID="office-visit">
      <Card.Content style={styles.content}>
        <Text style={styles.window} testID="office-visit-time">
          {booked === null ? `${CHOOSE_TIME_TEXT} (not chosen yet)` : visitText(booked, settings)}
        </Text>
        <View style={styles.actions}>
          {status.state === 'ordered' || status.state === 'accepted' ? (
            <Button mode="contained" onPress={() => setPicking(true)} testID="office-reschedule">
              Reschedule
            </Button>
          ) : null}
          <Button mode="outlined" onPress={() => setCancelling(true)} testID="office-cancel">
            Cancel
          </Button>
        </View>
      </Card.Content>
      <SlotPickerModal
        visible={picking}
        title={pickerTitle(status.kind)}
        current={booked === null ? null : slotOfId(booked.slot, settings)}
        asksReason
        laterLabel="Close"
        onPick={async (slot, reason) => {
          // The 'admin' mark matters beyond this call: the customer's panel shows "Moved by us"
          // with the reason for a visit whose `by` is 'admin'. The steps after the await run in
          // order once the booking succeeds, so `onDone` never announces a change that failed.
          await bookVisit(backend, statusKey, slot, settings, { by: 'admin', reason });
          setPicking(false);
          onDone('The visit is rescheduled.');
        }}
        onClose={() => setPicking(false)}
      />
      <CancelDialog
        visible={cancelling}
        title="Cancel this request?"
        confirmLabel="Cancel request"
        reasonRequired
        onConfirm={async (reason) => {
          // Same order as for rescheduling: write, close, announce. A rejected write leaves the
          // dialog open and goes back to CancelDialog through the returned promise.
          await cancelRequest(backend, statusKey, { by: 'admin', reason });
          setCancelling(false);
          onDone('The request is cancelled.');
        }}
        onClose={() => setCancelling(false)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 16, marginVertical: 8 },
  content: { gap: 8 },
  window: { fontSize: 16, fontWeight: '600' },
  cancelled: { fontSize: 16, fontWeight: '600', color: '#B71C1C' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
