// The test checkout's sheet: marked as a test payment everywhere, it lets the tester end the
// payment as a success, a failure or a choice of the external wallet. Dismissing it fails.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Divider, Modal, Portal, Text } from 'react-native-paper';
import { type CheckoutEventName, CheckoutEvents } from '../platform/checkoutPort';
import type { TestCheckout } from '../platform/checkoutTest';
import { useBackDismiss } from './bottomsheet/useBackDismiss';

/**
 * The amount comes as text in paise: "12550" shows as ₹125.50. Text that is not a number, such as
 * "abc", is shown as it came, "abc paise", rather than as NaN.
 */
function rupeesOf(paise: string): string {
  const value = Number(paise) / 100;
  return Number.isFinite(value) ? `₹${value.toFixed(2)}` : `${paise} paise`;
}

/**
 * One entry per button, drawn in this order. `event` is both the React key and the value the
 * payment is settled with, so no two entries may share it. `label` is a function because the
 * wallet's name is known only once a payment is pending.
 */
const outcomes: readonly {
  event: CheckoutEventName;
  mode: 'contained' | 'outlined' | 'text';
  icon: string;
  testID: string;
  label: (wallet: string) => string;
}[] = [
  {
    event: CheckoutEvents.success,
    mode: 'contained',
    icon: 'check-circle-outline',
    testID: 'test-checkout-success',
    label: () => 'Succeed',
  },
  {
    event: CheckoutEvents.error,
    mode: 'outlined',
    icon: 'close-circle-outline',
    testID: 'test-checkout-error',
    label: () => 'Fail',
  },
  {
    event: CheckoutEvents.externalWallet,
    mode: 'text',
    icon: 'wallet-outline',
    testID: 'test-checkout-wallet',
    label: (wallet) => `Pay with ${wallet} (external wallet)`,
  },
];

/**
 * Keeps no open or closed state of its own: the sheet is there exactly while the checkout reports
 * a pending payment. A button, a tap outside and the back action all end in `settle`, the last two
 * with the error event.
 */
export function TestCheckoutSheet({ checkout }: { checkout: TestCheckout }) {
  // Both functions are passed without their object, so they must work without `this`. `pending`
  // must also return the same value until something changes, because React compares snapshots and
  // would otherwise keep rendering.
  const pending = useSyncExternalStore(checkout.subscribe, checkout.pending);
  // Stands before the early return because hooks must run in the same order on every render. With
  // nothing pending it gets false, and `?.` covers the null.
  useBackDismiss(pending !== null, () => pending?.settle(CheckoutEvents.error));
  if (pending === null) return null;
  const { options } = pending;
  // Only the first wallet is offered. An empty list gives the label "Pay with wallet (external
  // wallet)".
  const wallet = options.external.wallets[0] ?? 'wallet';
  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => pending.settle(CheckoutEvents.error)}
        style={styles.placement}
        contentContainerStyle={styles.sheet}
      >
        <View testID="test-checkout" accessibilityLabel="Test payment">
          <Chip icon="flask-outline" style={styles.badge} textStyle={styles.badgeText}>
            TEST PAYMENT
          </Chip>
          <Text variant="bodyMedium" style={styles.notice}>
            Nothing is charged. Choose how this test payment ends.
          </Text>
          <Text variant="titleMedium">{options.name}</Text>
          <Text variant="bodySmall" style={styles.muted}>
            {options.description}
          </Text>
          <Text variant="displaySmall" style={styles.amount} testID="test-checkout-amount">
            {rupeesOf(options.amount)}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {`Contact ${options.prefill.contact || '—'} · key ${options.key}`}
          </Text>
          <Divider style={styles.divider} />
          {outcomes.map((outcome) => (
            <Button
              key={outcome.event}
              mode={outcome.mode}
              icon={outcome.icon}
              testID={outcome.testID}
              onPress={() => pending.settle(outcome.event)}
              style={styles.action}
            >
              {outcome.label(wallet)}
            </Button>
          ))}
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The sheet sits on the bottom edge at full width up to 560, and is centred on wider screens.
 */
const styles = StyleSheet.create({
  placement: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  badge: { alignSelf: 'flex-start', backgroundColor: '#FFF3E0', marginBottom: 8 },
  badgeText: { color: '#E65100', fontWeight: '700', letterSpacing: 1 },
  notice: { color: '#E65100', marginBottom: 16 },
  muted: { color: '#616161' },
  amount: { marginVertical: 12 },
  divider: { marginVertical: 16 },
  action: { marginTop: 8 },
});
