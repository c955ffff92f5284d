// The order request sheet for one catalogue item: pictures for a service, quantity and brands
// for a product, a description, and the buttons that send a quote request or a direct order
// (the form and its send live in useOrderRequest).
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { hasContactDetails } from '../../data/profile/contactDetails';
import { ItemKind } from '../../data/records';
import { useKeyboardHeight } from '../../hooks/useKeyboardHeight';
import { useSubmitGuard } from '../../hooks/useSubmitGuard';
import { useUserdata } from '../../models/useUserdata';
import { grey } from '../../theme';
import { Editdata } from '../EditUserData/Editdata';
import { DetailsStep } from './DetailsStep';
import { PLACEHOLDER_COLOUR, fieldStyles } from '../fieldStyles';
import { RaisedGradientButton } from '../RaisedGradientButton';
import { FittedTitle } from './FittedTitle';
import { PictureStrip } from './PictureStrip';
import { ProductFields } from './ProductFields';
import { SendStatusPanel } from './SendStatusPanel';
import { SheetButton } from './SheetButton';
import { SheetModal } from './SheetModal';
import { type SendMode, useOrderRequest } from './useOrderRequest';

/**
 * Upper limit, not a fixed size: FittedTitle keeps the name on one line and shrinks it when the
 * width runs out. In the browser a title 280 wide at 40 is drawn at 30 in a frame of 210.
 */
const TITLE_FONT_SIZE = 40;

export interface BsheetProps {
  /**
   * Only the service kind gets pictures and the quote button; any other kind gets the product
   * fields and the buy button alone.
   */
  kind: ItemKind;
  /**
   * Pass the name untrimmed: ProductFields compares it exactly, so "Cement" offers brand options
   * while "Cement " does not.
   */
  name: string;
  /**
   * Handed on to useOrderRequest and not called here; the two details forms get closers of their
   * own.
   */
  onClose: () => void;
}

/**
 * A send button either sends at once or, when contact details are lacking, parks its mode in
 * `awaitingDetails`, which brings up DetailsStep above the buttons. Saving there sends the parked
 * mode; "Not now" drops it, and the form's contents stay.
 */
export function Bsheet({ kind, name, onClose }: BsheetProps) {
  const userdata = useUserdata();
  // Added to the bottom padding so the last controls can scroll clear of the keyboard: a height of
  // 300 gives 310, and 0 leaves 10.
  const keyboardHeight = useKeyboardHeight();
  const request = useOrderRequest(kind, name, onClose);
  // One guard serves both buttons and the send after saving, so both buttons report busy together.
  const { busy, guard } = useSubmitGuard();
  // Separate from the held request: closing this modal form sends nothing and leaves
  // `awaitingDetails` as it is.
  const [editingDetails, setEditingDetails] = useState(false);
  // The request held back until the customer's contact details are saved.
  const [awaitingDetails, setAwaitingDetails] = useState<SendMode | null>(null);
  const isService = kind === ItemKind.service;

  function sendWithDetails(mode: SendMode) {
    // The check comes before the guard, so a held request does not occupy it. The buttons stay
    // live meanwhile, and a later press replaces the held mode: quote, then buy, sends an order
    // once the details are saved.
    if (hasContactDetails(userdata)) guard(() => request.send(mode));
    else setAwaitingDetails(mode);
  }

  // Skips the contact check on purpose: `userdata` here belongs to the render that made this
  // callback and may predate the save, so checking again could hold the request a second time.
  function sendAfterDetailsSaved(mode: SendMode) {
    // Takes the details step off the sheet; the mode survives because it came in as an argument.
    setAwaitingDetails(null);
    guard(() => request.send(mode));
  }

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <>
      <ScrollView
        contentContainerStyle={[styles.sheet, { paddingBottom: keyboardHeight + 10 }]}
        keyboardShouldPersistTaps="handled"
      >
        <FittedTitle
          text={name}
          maxFontSize={TITLE_FONT_SIZE}
          style={styles.title}
          testID="order-sheet-title"
        />
        <Divider />
        {isService ? (
          <PictureStrip
            uris={request.pictures.map((picture) => picture.uri)}
            onAdd={() => void request.addPicture()}
            onRemove={request.removePicture}
          />
        ) : (
          <ProductFields
            itemName={name}
            quantity={request.quantity}
            onQuantity={request.setQuantity}
            brands={request.brands}
            onBrand={request.setBrand}
          />
        )}
        <TextInput
          style={[fieldStyles.box, fieldStyles.multiline]}
          value={request.description}
          onChangeText={request.setDescription}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          placeholder={
            isService ? 'Describe your service request' : 'Describe your request (optional)'
          }
          accessibilityLabel="Description"
          multiline
          numberOfLines={3}
          testID="order-sheet-description"
        />
        {request.status !== null ? <SendStatusPanel status={request.status} /> : null}
        {awaitingDetails !== null ? (
          <DetailsStep
            onSaved={() => sendAfterDetailsSaved(awaitingDetails)}
            onLater={() => setAwaitingDetails(null)}
          />
        ) : null}
        <View style={styles.buttons}>
          {isService ? (
            <SheetButton
              label="ASK FOR QUOTE"
              onPress={() => sendWithDetails('quote')}
              busy={busy}
              testID="order-sheet-quote"
            />
          ) : null}
          <SheetButton
            label="B U Y"
            onPress={() => sendWithDetails('order')}
            busy={busy}
            testID="order-sheet-buy"
          />
        </View>
        <Text style={styles.contact} testID="order-sheet-contact">
          {`Name : ${userdata.name}, Add: ${userdata.address}, PH: ${userdata.ph}`}
        </Text>
        <RaisedGradientButton
          gradient={{ colors: [grey[200], grey[300]] }}
          onPressed={() => setEditingDetails(true)}
          testID="order-sheet-edit-details"
          child={<Text style={styles.editLabel}>Edit Personal Details</Text>}
        />
      </ScrollView>
      <SheetModal
        visible={editingDetails}
        onDismiss={() => setEditingDetails(false)}
        dismissLabel="Close the details form"
        testID="order-sheet-details-sheet"
      >
        <Editdata
          name={userdata.name}
          address={userdata.address}
          uid={userdata.uid}
          ph={userdata.ph}
          onClose={() => setEditingDetails(false)}
        />
      </SheetModal>
    </>
  );
}

/**
 * The inline `paddingBottom` overrides the bottom part of `padding: 20`; the other three sides
 * keep 20.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  title: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10 },
  contact: { fontWeight: 'bold' },
  editLabel: { fontWeight: 'bold', color: '#000000' },
});
