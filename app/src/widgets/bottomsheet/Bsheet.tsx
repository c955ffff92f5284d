// The order request sheet for one catalogue item: pictures for a service, quantity and brands
// for a product, a description, and the buttons that send a quote request or a direct order.
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Divider, ProgressBar, Text } from 'react-native-paper';
import { useBackend } from '../../backend/BackendProvider';
import {
  type ItemRequest,
  placeDirectOrder,
  requestQuote,
  type UploadProgress,
} from '../../data/requests/requestSequences';
import { ItemKind } from '../../data/records';
import { useUserdata } from '../../models/useUserdata';
import { pickGalleryPicture } from '../../platform/imagePicker';
import type { PickedPicture } from '../../platform/pickedPicture';
import { grey } from '../../theme';
import { Editdata } from '../EditUserData/Editdata';
import { RaisedGradientButton } from '../RaisedGradientButton';
import { failureText } from '../../data/failureText';
import { FittedTitle } from './FittedTitle';
import { PLACEHOLDER_COLOUR, fieldStyles } from '../fieldStyles';
import { PictureStrip } from './PictureStrip';
import { ProductFields } from './ProductFields';
import { SheetButton } from './SheetButton';
import { SheetModal } from './SheetModal';
import { useCloseAfterWrite } from '../../hooks/useCloseAfterWrite';
import { useKeyboardHeight } from '../../hooks/useKeyboardHeight';
import { useSubmitGuard } from '../../hooks/useSubmitGuard';

export const PROCESSING_TEXT = 'Processing......';
export const PLACED_TEXT = 'Order Placed Successfully !!!';

const TITLE_FONT_SIZE = 40;

const Mode = { quote: 1, order: 2 } as const;
type Mode = (typeof Mode)[keyof typeof Mode];

interface Status {
  text: string;
  /** Which picture is uploading, counted from 0, of how many. */
  upload: { index: number; total: number } | null;
}

export interface BsheetProps {
  kind: ItemKind;
  name: string;
  onClose: () => void;
}

export function Bsheet({ kind, name, onClose }: BsheetProps) {
  const backend = useBackend();
  const userdata = useUserdata();
  const keyboardHeight = useKeyboardHeight();
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [description, setDescription] = useState('');
  const [quantity, setQuantity] = useState('');
  const [brands, setBrands] = useState(['', '', '']);
  const [status, setStatus] = useState<Status | null>(null);
  const [editingDetails, setEditingDetails] = useState(false);
  const { shown, closeAfterWrite } = useCloseAfterWrite();
  const { busy, guard } = useSubmitGuard();

  const show = (next: Status) => {
    if (shown.current) setStatus(next);
  };

  async function _takePicture() {
    try {
      const picture = await pickGalleryPicture();
      if (picture !== null && shown.current) setPictures((chosen) => [...chosen, picture]);
    } catch {
      show({ text: 'The picture could not be read. Please choose another one.', upload: null });
    }
  }

  async function placeOrder(mode: Mode) {
    show({ text: PROCESSING_TEXT, upload: null });
    const request: ItemRequest = {
      itemKind: kind,
      itemName: name,
      description,
      quantity,
      brands,
      pictures: pictures.map(({ bytes, contentType }) => ({ bytes, contentType })),
    };
    const onUpload: UploadProgress = (index, total) =>
      show({ text: PROCESSING_TEXT, upload: { index, total } });
    try {
      if (mode === Mode.order) {
        await placeDirectOrder(backend, userdata, request, { onUpload });
      } else {
        await requestQuote(backend, userdata, request, { onUpload });
      }
    } catch (error) {
      // What was typed and chosen stays, so the customer can simply try again.
      show({ text: `Your request was not sent. ${failureText(error)}`, upload: null });
      return;
    }
    show({ text: PLACED_TEXT, upload: null });
    // Still busy until the sheet closes: a tap meanwhile would send the request once more.
    await closeAfterWrite(() => {
      Keyboard.dismiss();
      onClose();
    });
  }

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
        {kind === ItemKind.service ? (
          <PictureStrip
            uris={pictures.map((picture) => picture.uri)}
            onAdd={() => void _takePicture()}
            onRemove={(position) =>
              setPictures((chosen) => chosen.filter((_picture, at) => at !== position))
            }
          />
        ) : (
          <ProductFields
            itemName={name}
            quantity={quantity}
            onQuantity={setQuantity}
            brands={brands}
            onBrand={(index, text) =>
              setBrands((current) => current.map((brand, at) => (at === index ? text : brand)))
            }
          />
        )}
        <TextInput
          style={[fieldStyles.box, fieldStyles.multiline]}
          value={description}
          onChangeText={setDescription}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          placeholder={
            kind === ItemKind.service
              ? 'Describe your service request'
              : 'Describe your request (optional)'
          }
          accessibilityLabel="Description"
          multiline
          numberOfLines={3}
          testID="order-sheet-description"
        />
        {status !== null ? (
          <View style={styles.status}>
            <Text
              style={fieldStyles.error}
              testID="order-sheet-message"
              accessibilityLiveRegion="polite"
            >
              {status.text}
            </Text>
            {status.upload !== null ? (
              <View style={styles.status} testID="order-sheet-upload-progress">
                {/* The bar takes its box's whole height on the web: a box of its own keeps it
                    from covering the text below. */}
                <View style={styles.progressBox}>
                  <ProgressBar
                    progress={status.upload.index / status.upload.total}
                    color={grey[800]}
                    style={styles.progress}
                  />
                </View>
                <Text style={styles.progressText}>
                  {`Uploading picture ${status.upload.index + 1} of ${status.upload.total}`}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={styles.buttons}>
          {kind === ItemKind.service ? (
            <SheetButton
              label="ASK FOR QUOTE"
              onPress={() => guard(() => placeOrder(Mode.quote))}
              busy={busy}
              testID="order-sheet-quote"
            />
          ) : null}
          <SheetButton
            label="B U Y"
            onPress={() => guard(() => placeOrder(Mode.order))}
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

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  title: { fontWeight: '600' },
  status: { gap: 6 },
  progressBox: { height: 4 },
  progress: { height: 4, borderRadius: 2 },
  progressText: { fontSize: 12, color: grey[700] },
  buttons: { flexDirection: 'row', gap: 10 },
  contact: { fontWeight: 'bold' },
  editLabel: { fontWeight: 'bold', color: '#000000' },
});
