// The customer's account tab: name, phone number and address, the form that edits them, and
// sign-out (after which the role gate shows the sign-in screen).
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackend } from '../../backend/BackendProvider';
import { signOutDevice } from '../../data/notifications/pushDevices';
import { useUserdata } from '../../models/useUserdata';
import { grey } from '../../theme';
import { SheetModal } from '../../widgets/bottomsheet/SheetModal';
import { Editdata } from '../../widgets/EditUserData/Editdata';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { useWaitingCount } from '../../hooks/useOutbox';
import { SignOutWaitingDialog } from '../../widgets/outbox/SignOutWaitingDialog';
import { WaitingActions } from '../../widgets/outbox/WaitingActions';

/**
 * Taken off the window height together with the top inset before the card claims 60 percent of the
 * rest: a height of 800 with an inset of 24 leaves 720, so the card is at least 432 high.
 */
const APP_BAR_HEIGHT = 56;
/**
 * Both buttons share this one object; "as const" keeps the colours a fixed pair instead of
 * widening them to a list of any length.
 */
const lightGrey = { colors: [grey[200], grey[300]] as const };

/**
 * Derived from the icon component's own props, so Row accepts exactly the names that component
 * accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function Row({
  icon,
  text,
  placeholder,
  lines,
  testID,
}: {
  icon: IconName;
  text: string;
  placeholder: string;
  /**
   * The most lines the text may take before it is cut off; the address is given three, the name
   * two and the phone number one.
   */
  lines: number;
  testID: string;
}) {
  // Only a text of length zero counts as empty: a value made of blanks is shown as it is, without
  // the placeholder or its paler colour.
  const empty = text === '';
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={24} color={grey[800]} />
      <Text
        style={[styles.rowText, empty ? styles.placeholder : null]}
        numberOfLines={lines}
        testID={testID}
      >
        {empty ? placeholder : text}
      </Text>
    </View>
  );
}

/**
 * Logout takes one of two paths. With nothing waiting it signs out at once; otherwise it only
 * opens the dialog, and the sign-out starts from there if the customer confirms. The edit form and
 * the dialog have separate flags, so closing one leaves the other alone.
 */
export function ProfileScreen() {
  const backend = useBackend();
  const userdata = useUserdata();
  const { height, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [editing, setEditing] = useState(false);
  const [askingSignOut, setAskingSignOut] = useState(false);
  // Read on every render, so both the choice made by the logout button and the number given to the
  // dialog follow the current count.
  const waiting = useWaitingCount();
  const { name, address, ph, uid } = userdata;
  // This browser's push subscription goes first; a failed sign-out leaves the customer signed in.
  const signOut = () => void signOutDevice(backend, uid).catch(() => undefined);

  // The card takes 80 percent of the window width up to 560: a window of 400 gives 320, and from
  // 700 upwards the width stays at 560.
  return (
    <View style={styles.page} testID="profile-screen">
      <Card
        style={[
          styles.card,
          {
            minHeight: (height - insets.top - APP_BAR_HEIGHT) * 0.6,
            width: Math.min(width * 0.8, 560),
          },
        ]}
      >
        <Card.Content style={styles.content}>
          <Row icon="account" text={name} placeholder="Name" lines={2} testID="profile-name" />
          <Divider />
          <Row icon="phone" text={ph} placeholder="" lines={1} testID="profile-phone" />
          <Divider />
          <Row
            icon="map-marker"
            text={address}
            placeholder="Address"
            lines={3}
            testID="profile-address"
          />
          <View style={styles.buttons}>
            <RaisedGradientButton
              gradient={lightGrey}
              onPressed={() => setEditing(true)}
              testID="profile-edit"
              child={<Text style={styles.buttonText}>Edit Details</Text>}
            />
            <RaisedGradientButton
              gradient={lightGrey}
              onPressed={() => (waiting > 0 ? setAskingSignOut(true) : signOut())}
              testID="profile-logout"
              child={<Text style={styles.buttonText}>Logout</Text>}
            />
          </View>
        </Card.Content>
      </Card>
      <WaitingActions kinds={['profileEdit']} />
      <SignOutWaitingDialog
        waiting={waiting}
        visible={askingSignOut}
        onCancel={() => setAskingSignOut(false)}
        onSignOut={() => {
          // The dialog closes before the sign-out starts, without waiting for its outcome. A
          // failure is swallowed in signOut, so a dialog that waited for success would stay open
          // after one.
          setAskingSignOut(false);
          signOut();
        }}
      />
      <SheetModal
        visible={editing}
        onDismiss={() => setEditing(false)}
        dismissLabel="Close the details form"
        testID="profile-details-sheet"
      >
        <Editdata
          name={name}
          address={address}
          uid={uid}
          ph={ph}
          onClose={() => setEditing(false)}
        />
      </SheetModal>
    </View>
  );
}

/**
 * The placeholder style only sets a colour and comes after rowText in the style array, so an empty
 * row keeps the size and width of a filled one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  content: { gap: 16, paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 32 },
  rowText: { flex: 1, fontSize: 16 },
  placeholder: { color: grey[500] },
  buttons: { gap: 14, marginTop: 12 },
  buttonText: { fontWeight: 'bold', color: '#000000' },
});
