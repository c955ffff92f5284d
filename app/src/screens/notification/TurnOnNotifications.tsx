// "Turn on notifications": shown while the device could show them outside the app and they are
// off; a refusal says why in one line.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import { useAppSettings } from '../../config/settings';
import { turnOnNotifications } from '../../data/notifications/pushDevices';
import { useSession } from '../../hooks/useSession';
import { alertsState } from '../../platform/deviceAlerts';
import type { AlertsState } from '../../platform/deviceAlertsPort';

export function TurnOnNotifications() {
  const backend = useBackend();
  const { uid } = useSession();
  const { pushPublicKey } = useAppSettings();
  // Starts as unavailable, so nothing is drawn until the device has answered.
  const [state, setState] = useState<AlertsState>('unavailable');
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let current = true;
    // The `current` flag drops an answer that arrives after unmounting or after the key has
    // changed. A failed query leaves the state as it was, which on the first run keeps the offer
    // hidden.
    alertsState(pushPublicKey)
      .then((found) => current && setState(found))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [pushPublicKey]);

  // A problem keeps the box visible even when the state is not off. This return has to stay below
  // the hooks, which must run on every render.
  if (state !== 'off' && problem === null) return null;
  // Clears the last refusal before trying again. On success the state turns to on with no problem
  // left, so the whole box disappears; on failure the state stays off, and the button remains
  // beside the message for another attempt.
  const turnOn = () => {
    setProblem(null);
    turnOnNotifications(backend, uid, pushPublicKey)
      .then(() => setState('on'))
      .catch((error: unknown) =>
        setProblem(
          error instanceof Error ? error.message : 'Notifications could not be turned on.',
        ),
      );
  };
  return (
    <View style={styles.box}>
      {state === 'off' ? (
        <Button mode="outlined" onPress={turnOn} testID="turn-on-notifications">
          Turn on notifications
        </Button>
      ) : null}
      {problem ? (
        <Text style={styles.problem} testID="turn-on-problem">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 12, gap: 6, alignItems: 'flex-start' },
  problem: { color: '#B71C1C' },
});
