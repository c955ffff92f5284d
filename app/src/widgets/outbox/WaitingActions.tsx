// The customer's actions of some kinds that the outbox still holds, as cards above the list
// their results will join once sent.
import { StyleSheet, View } from 'react-native';
import type { ActionEntry } from '../../data/outbox/Outbox';
import { useWaitingActions } from '../../hooks/useOutbox';
import { WaitingActionCard } from './WaitingActionCard';

export function WaitingActions({ kinds }: { kinds: readonly ActionEntry['action']['kind'][] }) {
  const waiting = useWaitingActions(kinds);
  if (waiting.length === 0) return null;
  return (
    <View style={styles.list} testID="waiting-actions">
      {waiting.map((entry) => (
        <WaitingActionCard key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { paddingHorizontal: 25, paddingTop: 16 } });
