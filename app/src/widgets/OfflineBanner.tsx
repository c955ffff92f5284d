// A small notice over the bottom of the screen while the backend cannot be reached. It waits a
// moment before showing, so the first connection at start and a brief drop stay silent; taps
// pass through it to whatever lies below.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { offlineWaitingText } from '../data/outbox/outboxTexts';
import { useOnline } from '../hooks/useOnline';
import { useWaitingCount } from '../hooks/useOutbox';
import { grey } from '../theme';

export const OFFLINE_TEXT = 'Offline — reconnecting…';
/** How long the connection must stay down before the banner shows. */
export const OFFLINE_BANNER_DELAY_MS = 1500;

export function OfflineBanner() {
  const online = useOnline();
  const waiting = useWaitingCount();
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setShown(!online), online ? 0 : OFFLINE_BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [online]);

  if (online || !shown) return null;
  return (
    <View style={styles.overlay}>
      <View style={styles.pill} testID="offline-banner" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{waiting > 0 ? offlineWaitingText(waiting) : OFFLINE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Above a bottom navigation bar, below the snack bars' usual place stays free.
    bottom: 88,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  pill: {
    backgroundColor: grey[800],
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    opacity: 0.92,
  },
  text: { color: '#FFFFFF', fontSize: 13 },
});
