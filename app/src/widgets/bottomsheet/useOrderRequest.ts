// The order request sheet's form and its send: what the customer has typed and chosen, the line
// that tells how the request fares, and the send itself, which closes the sheet a moment after
// it went through. After a failure what was typed and chosen stays, so the customer can simply
// try again.
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { failureText } from '../../data/failureText';
import { SAVED_TO_SEND_TEXT } from '../../data/outbox/outboxTexts';
import { type ItemKind, requestId } from '../../data/records';
import type { UploadProgress } from '../../data/requests/requestSequences';
import { useCloseAfterWrite } from '../../hooks/useCloseAfterWrite';
import { useSendingOutbox } from '../../hooks/useOutbox';
import { useUserdataWithoutSubscribing } from '../../models/useUserdata';
import { pickGalleryPicture } from '../../platform/imagePicker';
import { orderKey, statusKeyOfOrder } from '../../data/requests/requestKeys';
import { readClock } from '../../data/dates';
import { useAskForVisit } from '../visits/VisitPromptContext';
import type { PickedPicture } from '../../platform/pickedPicture';

const PROCESSING_TEXT = 'Processing......';
const PLACED_TEXT = 'Order Placed Successfully !!!';

/** A quote request asks for a price first; a direct order buys at once. */
export type SendMode = 'quote' | 'order';

export interface SendStatus {
  text: string;
  /** Which picture is uploading, counted from 0, of how many. */
  upload: { index: number; total: number } | null;
}

export function useOrderRequest(kind: ItemKind, name: string, onClose: () => void) {
  const outbox = useSendingOutbox();
  // Read when sending; the sheet that shows the customer's details subscribes to them.
  const userdata = useUserdataWithoutSubscribing();
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [description, setDescription] = useState('');
  const [quantity, setQuantity] = useState('');
  const [brands, setBrands] = useState(['', '', '']);
  const [status, setStatus] = useState<SendStatus | null>(null);
  const { shown, closeAfterWrite } = useCloseAfterWrite();
  const askForVisit = useAskForVisit();

  const show = (next: SendStatus) => {
    if (shown.current) setStatus(next);
  };

  async function addPicture() {
    try {
      const picture = await pickGalleryPicture();
      if (picture !== null && shown.current) setPictures((chosen) => [...chosen, picture]);
    } catch {
      show({ text: 'The picture could not be read. Please choose another one.', upload: null });
    }
  }

  const removePicture = (position: number) =>
    setPictures((chosen) => chosen.filter((_picture, at) => at !== position));

  const setBrand = (index: number, text: string) =>
    setBrands((current) => current.map((brand, at) => (at === index ? text : brand)));

  async function send(mode: SendMode) {
    show({ text: PROCESSING_TEXT, upload: null });
    const onUpload: UploadProgress = (index, total) =>
      show({ text: PROCESSING_TEXT, upload: { index, total } });
    const { uid, name: customerName, address, ph } = userdata;
    const at = Date.now();
    const outcome = await outbox.send(
      {
        kind: mode === 'order' ? 'directOrder' : 'quoteRequest',
        customer: { uid, name: customerName, address, ph },
        request: { itemKind: kind, itemName: name, description, quantity, brands: [...brands] },
        at,
      },
      pictures.map(({ bytes, contentType }) => ({ bytes, contentType })),
      onUpload,
    );
    if (outcome.kind === 'refused') {
      show({ text: `Your request was not sent. ${failureText(outcome.error)}`, upload: null });
      return;
    }
    // Kept on the device until the connection is back: the sheet closes as after a success,
    // and the request shows as waiting to be sent until it has been.
    show({ text: outcome.kind === 'sent' ? PLACED_TEXT : SAVED_TO_SEND_TEXT, upload: null });
    // A visit time is asked for an order the backend has; one still waiting gets it later.
    const ordered =
      mode === 'order' && outcome.kind === 'sent'
        ? statusKeyOfOrder(orderKey(uid, requestId(readClock(new Date(at)))))
        : null;
    // Still busy until the sheet closes: a tap meanwhile would send the request once more.
    await closeAfterWrite(() => {
      Keyboard.dismiss();
      onClose();
      // The order is placed as it always was; only then is its visit time asked for.
      if (ordered !== null) askForVisit?.(ordered, String(kind));
    });
  }

  return {
    pictures,
    addPicture,
    removePicture,
    description,
    setDescription,
    quantity,
    setQuantity,
    brands,
    setBrand,
    status,
    send,
  };
}
