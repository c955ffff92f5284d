// On the customer's timeline: the visit's window (or "Choose a visit time"), the office's
// reason for a change it made, and until the cut-off "Change time" and "Cancel request"; after
// it a line saying why, with the way to the support chat. A cancelled request says so, with
// the reason given.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { beforeCutoff, slotOfId } from '@tavrine/protocol/visits';
import { useBackend } from '../../backend/BackendProvider';
import { useStaffIds, useVisitSettings } from '../../config/settings';
import type { RequestState, RequestStatus } from '../../data/requests/requestStatus';
import { cancelRequest } from '../../data/visits/visitSequences';
import { unlessRefused, visitTimeAction } from '../../data/outbox/visitActions';
import { useSendingOutbox, useWaitingActions } from '../../hooks/useOutbox';
import { WaitingActionCard } from '../../widgets/outbox/WaitingActionCard';
import {
  CHOOSE_TIME_TEXT,
  pastCutoffText,
  pickerTitle,
  visitText,
} from '../../data/visits/visitTexts';
import { useNow } from '../../hooks/useNow';
import { useVisit } from '../../hooks/useVisits';
import { grey } from '../../theme';
import { CancelDialog } from '../../widgets/visits/CancelDialog';
import { SlotPickerModal } from '../../widgets/visits/SlotPickerModal';

/**
 * States that open the lower half of the card. In a state outside this set neither the two buttons
 * nor the cut-off note is drawn, so such a request shows at most its window, the office's reason
 * and waiting actions.
 */
const CANCELLABLE: ReadonlySet<RequestState> = new Set([
  'requested',
  'with_worker',
  'quoted',
  'ordered',
  'accepted',
]);
/**
 * States in which a time can be picked. It has to stay a subset of CANCELLABLE, because the time
 * button is drawn inside the block that needs `open`; a state listed here alone would show the
 * "choose" line with no button under it. A 'requested' job, for example, can be cancelled but gets
 * no time button.
 */
const BOOKABLE: ReadonlySet<RequestState> = new Set(['ordered', 'accepted']);

/**
 * Combines the status handed in by the parent with the visit it reads itself under the same key.
 * The two dialogs stay mounted beside the content and are shown through `picking` and
 * `cancelling`, so closing one is a matter of resetting its flag.
 */
export function CustomerVisitPanel({
  status,
  onChat,
}: {
  status: RequestStatus;
  onChat: () => void;
}) {
  const backend = useBackend();
  const outbox = useSendingOutbox();
  // Keeps the waiting time changes that belong to this request, since the outbox may hold some for
  // other requests too. The test on `kind` also narrows the action's type, which is what allows
  // `key` to be read from it.
  const waiting = useWaitingActions(['visitTime'], outbox).filter(
    (entry) => entry.action.kind === 'visitTime' && entry.action.key === status.key,
  );
  const settings = useVisitSettings();
  const staff = useStaffIds();
  const now = useNow();
  const visit = useVisit(status.key);
  const [picking, setPicking] = useState(false);
  const [cancelling, setCancelling] = useState(false);

  // Tested before the visit read, so the cancelled card appears even while the visit is loading or
  // could not be read. It has to stay below the hooks, because React needs the same hooks to run
  // on each render.
  if (status.state === 'cancelled') {
    return (
      <Card style={styles.card} testID="timeline-cancelled">
        <Card.Content style={styles.content}>
          <Text style={styles.cancelled}>Cancelled</Text>
          {status.reason !== null ? (
            <Text testID="timeline-cancel-reason">{`Reason: ${status.reason}`}</Text>
          ) : null}
        </Card.Content>
      </Card>
    );
  }
  // Data of null means that no time is booked, so a read that is not ready must not pass this
  // point: the card would otherwise ask for a time that may already be chosen.
  if (visit.status !== 'ready') return null;
  const booked = visit.data;
  const open = CANCELLABLE.has(status.state);
  // Without a booking there is no start to measure the cut-off from, so the request counts as
  // changeable. An 'ordered' job with no visit therefore offers both buttons; once a booked start
  // is past the cut-off, `changeable` is false and the note with the chat button replaces them.
  const changeable = booked === null || beforeCutoff(booked.start, now, settings);
  // The visit stores a slot id; the picker takes the slot itself, looked up under the settings now
  // in force.
  const current = booked === null ? null : slotOfId(booked.slot, settings);

  return (
    <Card style={styles.card} testID="timeline-visit">
      <Card.Content style={styles.content}>
        {booked !== null ? (
          <Text style={styles.window} testID="timeline-visit-time">
            {visitText(booked, settings)}
          </Text>
        ) : BOOKABLE.has(status.state) ? (
          <Text style={styles.choose} testID="timeline-choose-time">
            {CHOOSE_TIME_TEXT}
          </Text>
        ) : null}
        {booked?.by === 'admin' && booked.reason !== null ? (
          <Text testID="timeline-visit-reason">{`Moved by us: ${booked.reason}`}</Text>
        ) : null}
        {open && !changeable ? (
          <View style={styles.cutoff}>
            <Text style={styles.muted} testID="timeline-cutoff">
              {pastCutoffText(settings)}
            </Text>
            <Button mode="outlined" icon="chat" onPress={onChat} testID="timeline-cutoff-chat">
              Chat with us
            </Button>
          </View>
        ) : null}
        {open && changeable ? (
          <View style={styles.actions}>
            {BOOKABLE.has(status.state) ? (
              <Button
                mode="contained"
                onPress={() => setPicking(true)}
                testID="timeline-change-time"
              >
                {booked === null ? CHOOSE_TIME_TEXT : 'Change time'}
              </Button>
            ) : null}
            <Button mode="outlined" onPress={() => setCancelling(true)} testID="timeline-cancel">
              Cancel request
            </Button>
          </View>
        ) : null}
        {waiting.map((entry) => (
          <WaitingActionCard key={entry.id} entry={entry} />
        ))}
      </Card.Content>
      <SlotPickerModal
        visible={picking}
        title={pickerTitle(status.kind)}
        current={current}
        laterLabel="Close"
        onPick={async (slot) => {
          // The time change goes through the outbox, and the picker closes after the outcome has
          // been checked. If the send or the check throws, the next line is skipped and the picker
          // stays open for another try.
          unlessRefused(await outbox.send(visitTimeAction(status.key, slot, settings)));
          setPicking(false);
        }}
        onClose={() => setPicking(false)}
      />
      <CancelDialog
        visible={cancelling}
        title="Cancel this request?"
        confirmLabel="Cancel request"
        reasonRequired={false}
        onConfirm={async (reason) => {
          // Cancelling calls the backend directly instead of going through the outbox, so it never
          // joins the waiting cards above. The dialog closes after the call succeeds; a failure
          // rejects the promise returned to CancelDialog and leaves it open.
          await cancelRequest(backend, status.key, { by: 'customer', reason, staff });
          setCancelling(false);
        }}
        onClose={() => setCancelling(false)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 8 },
  window: { fontSize: 16, fontWeight: '600' },
  choose: { fontSize: 16, fontWeight: '600', color: '#E65100' },
  cancelled: { fontSize: 16, fontWeight: '600', color: '#B71C1C' },
  cutoff: { gap: 8 },
  muted: { color: grey[700] },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
