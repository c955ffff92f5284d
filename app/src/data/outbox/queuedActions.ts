// What the outbox keeps of each kind of action, and how it sends one: the action's own write
// sequence runs again at send time (so a status move reads the status as it is then), over a
// backend that tags the sequence's first write with the action's id and hands back the addresses
// of the pictures the outbox uploaded before.
import {
  BackendError,
  UNAVAILABLE,
  type Backend,
  type DocumentStore,
  type WriteOptions,
} from '../../backend/port';
import { sendChatMessage } from '../chat/chatSequences';
import type { StaffIds } from '../notifications/notificationMoves';
import { readClock } from '../dates';
import { picturePath, type MessageSender } from '../layout';
import { claimUpiPayment } from '../payments/paymentSequences';
import { saveDetails, type PersonalDetails } from '../profile/profileSequences';
import { pictureObjectName } from '../records';
import type { OrderKey, StatusKey } from '../requests/requestKeys';
import { bookVisit, rateJob } from '../visits/visitSequences';
import type { VisitSettings } from '@tavrine/protocol/visits';
import {
  orderQuote,
  placeDirectOrder,
  requestQuote,
  type CustomerContact,
  type ItemRequest,
  type Picture,
  type QuotedRequest,
} from '../requests/requestSequences';

export type ItemRequestText = Omit<ItemRequest, 'pictures'>;

export type QueuedAction =
  | {
      kind: 'quoteRequest' | 'directOrder';
      customer: CustomerContact;
      request: ItemRequestText;
      /** When the customer sent it: the request's date and time. */
      at: number;
    }
  | { kind: 'orderQuote'; customer: CustomerContact; quote: QuotedRequest }
  | { kind: 'chatMessage'; threadId: string; text: string; sender: MessageSender; at: number }
  | { kind: 'profileEdit'; uid: string; details: PersonalDetails }
  | {
      kind: 'visitTime';
      key: StatusKey;
      /** The slot, its times in milliseconds (kept as plain data on every platform). */
      slot: { id: string; start: number; end: number };
      settings: VisitSettings;
    }
  | {
      kind: 'rating';
      key: StatusKey;
      customer: string;
      stars: number;
      comment: string;
      /** Whether the job had a rating already, which this one changes. */
      given: boolean;
    }
  | {
      kind: 'upiClaim';
      uid: string;
      request?: OrderKey;
      amount: string;
      reference: string;
      /** Made when queued, so the record is named the same however often it is sent. */
      recordId: string;
    };

/** What the shared customer state learns once the backend confirmed an action. */
export interface ConfirmedEffects {
  setOrder(line: string): void;
}

/** The storage paths of a request's pictures, by position: the names its sequence gives them. */
export function picturePathsOf(action: QueuedAction, count: number): string[] {
  if (action.kind !== 'quoteRequest' && action.kind !== 'directOrder') return [];
  const clock = readClock(new Date(action.at));
  const { uid } = action.customer;
  return Array.from({ length: count }, (_unused, position) =>
    picturePath(pictureObjectName({ position, itemName: action.request.itemName, clock, uid })),
  );
}

/** The backend as the action's sequence sees it when sent from the outbox. */
function taggedBackend(
  backend: Backend,
  action: string,
  addresses: ReadonlyMap<string, string>,
): Backend {
  // Each write of the sequence carries an id of its own, derived from the action's in the
  // order the sequence makes them: a second write under the same id would count as a repeat
  // (the chat's message and its "lastread"; a visit booked again after another client took the
  // place counted, whose refused try kept no id). Run again, the sequence makes the same writes
  // in the same order, or none where what it reads shows they landed.
  let written = 0;
  const tag = (): WriteOptions => ({ action: `${action}-${written++}` });
  const { documents } = backend;
  const once: DocumentStore = {
    ...documents,
    set: (path, data, options) => documents.set(path, data, { ...options, ...tag() }),
    update: (path, data) => documents.update(path, data, tag()),
    delete: (path) => documents.delete(path, tag()),
    add: (collection, data) => documents.add(collection, data, tag()),
    batch: (writes) => documents.batch(writes, tag()),
  };
  return {
    ...backend,
    documents: once,
    storage: {
      upload: async (path) => {
        const address = addresses.get(path);
        if (address === undefined) {
          throw new BackendError(UNAVAILABLE, 'A picture of this request is not uploaded yet.');
        }
        return address;
      },
    },
  };
}

/** A picture the outbox has uploaded, in the request's order. */
export interface UploadedPicture extends Picture {
  path: string;
  address: string;
}

/** Sends the action once under its id. Resolves when the backend confirmed it. */
export async function sendQueuedAction(
  backend: Backend,
  actionId: string,
  action: QueuedAction,
  pictures: readonly UploadedPicture[],
  effects: ConfirmedEffects,
  staff?: StaffIds,
): Promise<void> {
  const addresses = new Map(pictures.map((picture) => [picture.path, picture.address]));
  const via = taggedBackend(backend, actionId, addresses);
  switch (action.kind) {
    case 'quoteRequest':
    case 'directOrder': {
      const request: ItemRequest = {
        ...action.request,
        pictures: pictures.map(({ bytes, contentType }) => ({ bytes, contentType })),
      };
      const options = { now: new Date(action.at), statusAt: new Date(), staff };
      if (action.kind === 'quoteRequest') {
        await requestQuote(via, action.customer, request, options);
      } else {
        await placeDirectOrder(
          via,
          { ...action.customer, setOrder: effects.setOrder },
          request,
          options,
        );
      }
      return;
    }
    case 'orderQuote':
      await orderQuote(
        via,
        { ...action.customer, setOrder: effects.setOrder },
        action.quote,
        new Date(),
        staff,
      );
      return;
    case 'chatMessage':
      await sendChatMessage(via, { ...action, now: new Date(action.at), staff });
      return;
    case 'profileEdit':
      // The shared state took the details when they were queued.
      await saveDetails(via, { uid: action.uid, setNameAdd: () => undefined }, action.details);
      return;
    case 'visitTime': {
      const { id, start, end } = action.slot;
      const slot = { id, start: new Date(start), end: new Date(end) };
      await bookVisit(via, action.key, slot, action.settings, { by: 'customer', staff });
      return;
    }
    case 'rating':
      await rateJob(via, action.key, action.customer, action, action.given);
      return;
    case 'upiClaim':
      await claimUpiPayment(via, { ...action, now: new Date(), staff });
  }
}
