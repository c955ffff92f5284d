// "How did it go?" on a done job's timeline: stars and an optional comment, once per job and
// changeable for a week; after that the rating given is shown as it stands.
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { SAVED_TO_SEND_TEXT } from '../../data/outbox/outboxTexts';
import { useSendingOutbox } from '../../hooks/useOutbox';
import { errorText } from '../../data/errorText';
import type { RequestStatus } from '../../data/requests/requestStatus';
import { starsText } from '../../data/visits/visitBoard';
import { MAX_RATING_COMMENT_LENGTH, ratingEditable } from '../../data/visits/visitRecords';
import { useNow } from '../../hooks/useNow';
import { useRating } from '../../hooks/useVisits';
import { fieldStyles, PLACEHOLDER_COLOUR } from '../../widgets/fieldStyles';
import { StarPicker } from '../../widgets/visits/StarPicker';

/**
 * Fallback handed to `errorText` along with the error when the outbox refuses a rating.
 */
const RATE_FAILED = 'The rating was not saved. Please try again.';

/**
 * Lays the customer's unsent edits over the stored rating, so one form serves both a first rating
 * and a later change.
 */
export function RatingPanel({ status }: { status: RequestStatus }) {
  const outbox = useSendingOutbox();
  const now = useNow();
  const rating = useRating(status.key);
  // Null stands both for "not read yet" and for "none given". The early return below removes the
  // first meaning, so in the rendered form null means that no rating exists.
  const given = rating.status === 'ready' ? rating.data : null;
  // What the customer changed; the rest is the rating as given.
  const [draft, setDraft] = useState<{ stars?: number; comment?: string }>({});
  // An edit wins over the stored value, and 0 means that no star is picked, which keeps the send
  // button disabled. With 4 stars and "Good" stored, picking 5 makes the draft { stars: 5 }, and 5
  // with "Good" is sent. Because `??` skips just null and undefined, a comment cleared to an empty
  // string stays cleared.
  const stars = draft.stars ?? given?.stars ?? 0;
  const comment = draft.comment ?? given?.comment ?? '';
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);

  // Placed after the hooks, whose order must not change between renders. It also keeps the form
  // from offering "Send rating" before it is known whether a rating exists.
  if (rating.status !== 'ready') return null;
  const editable = ratingEditable(given, now);

  // Sends the merged stars and comment, not just what was edited. The draft is kept afterwards, so
  // the form goes on showing what was sent even while the rating waits in the outbox.
  async function send() {
    setBusy(true);
    setNote(null);
    // `given` tells the outbox whether this changes an existing rating or is the first one.
    const outcome = await outbox.send({
      kind: 'rating',
      key: status.key,
      customer: status.customer,
      stars,
      comment,
      given: given !== null,
    });
    setBusy(false);
    // Three outcomes are told apart: refused shows the error, sent shows thanks, and anything else
    // means the rating is saved to go out later.
    if (outcome.kind === 'refused') setNote(errorText(outcome.error, RATE_FAILED));
    else setNote(outcome.kind === 'sent' ? 'Thank you for your rating.' : SAVED_TO_SEND_TEXT);
  }

  return (
    <Card style={styles.card} testID="timeline-rating">
      <Card.Content style={styles.content}>
        <Text style={styles.question}>How did it go?</Text>
        {editable ? (
          <>
            <StarPicker
              stars={stars}
              onChange={(value) => setDraft((edited) => ({ ...edited, stars: value }))}
              disabled={busy}
            />
            <TextInput
              style={[fieldStyles.box, fieldStyles.multiline]}
              value={comment}
              onChangeText={(text) => setDraft((edited) => ({ ...edited, comment: text }))}
              maxLength={MAX_RATING_COMMENT_LENGTH}
              placeholder="A comment (optional)"
              placeholderTextColor={PLACEHOLDER_COLOUR}
              accessibilityLabel="Comment"
              multiline
              testID="rating-comment"
            />
            <Button
              mode="contained"
              onPress={() => void send()}
              disabled={busy || stars === 0}
              loading={busy}
              testID="rating-send"
            >
              {given === null ? 'Send rating' : 'Change rating'}
            </Button>
          </>
        ) : given !== null ? (
          <Text testID="rating-given">{`${starsText(given.stars)} ${given.comment}`}</Text>
        ) : null}
        {note !== null ? <Text testID="rating-note">{note}</Text> : null}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  content: { gap: 8 },
  question: { fontSize: 16, fontWeight: '600' },
});
