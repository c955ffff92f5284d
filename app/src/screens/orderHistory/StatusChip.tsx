// The state of a request, as a small chip on its card and page.
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import type { RequestState } from '../../data/requests/requestStatus';
import { statusChipText } from '../../data/requests/statusViews';

/**
 * Typed as a Record over RequestState, so a state added to that type does not compile until it has
 * a colour here. States may share a colour, as quoted and ordered do.
 */
const colours: Record<RequestState, string> = {
  requested: '#FFF3E0',
  with_worker: '#FFF3E0',
  quoted: '#E3F2FD',
  ordered: '#E3F2FD',
  accepted: '#E8F5E9',
  done: '#C8E6C9',
  cancelled: '#EEEEEE',
};

/**
 * Both the colour and the text are looked up by the state. The testID can be replaced where a
 * screen needs its own, as the timeline does with "timeline-chip".
 */
export function StatusChip({ state, testID }: { state: RequestState; testID?: string }) {
  return (
    <Chip
      compact
      style={[styles.chip, { backgroundColor: colours[state] }]}
      textStyle={styles.text}
      testID={testID ?? 'status-chip'}
    >
      {statusChipText[state]}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
  text: { fontSize: 12 },
});
