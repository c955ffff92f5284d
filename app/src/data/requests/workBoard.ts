// The administrator's work board built from the request statuses: what waits for the office
// (new orders, quote requests, quotes the customer has not ordered), the jobs in progress and
// the jobs done lately. Each row is built here from one status, so more can be shown on a row
// later by adding to it.
import type { QueryDocument, QuerySpec } from '../../backend/port';
import { requestIdOfStatus, type StatusKey } from './requestKeys';
import { requestStateTimeField } from '@tavrine/protocol';
import {
  parseRequestStatus,
  REQUEST_STATUS_COLLECTION,
  StatusFields,
  type RequestState,
  type RequestStatus,
} from './requestStatus';

export const DEFAULT_PROMISE_HOURS = 4;
/** Done jobs stay on the board this long. */
export const RECENTLY_DONE_MS = 7 * 24 * 60 * 60 * 1000;

/** The most statuses the board follows per query: a status's texts are bounded by the access
 *  rules (under 4 kB encoded even when every character must be escaped), so its six queries
 *  stay under 8 MB, half of what one connection may hold unsent, however many customers write. */
export const BOARD_LIMIT = 300;

const inState = (state: RequestState): QuerySpec => ({
  kind: 'whereEqual',
  collection: REQUEST_STATUS_COLLECTION,
  field: StatusFields.state,
  value: state,
  limit: BOARD_LIMIT,
});

/** One query per state the board shows, so statuses that pile up over the years (done and
 *  cancelled ones) never push new work out of a limited result; the jobs done latest first. */
export const boardQueries = [
  inState('ordered'),
  inState('requested'),
  inState('with_worker'),
  inState('quoted'),
  inState('accepted'),
  {
    kind: 'orderByDesc',
    collection: REQUEST_STATUS_COLLECTION,
    field: requestStateTimeField.done,
    limit: BOARD_LIMIT,
  },
] as const satisfies readonly QuerySpec[];

const waitingLabel: Partial<Record<RequestState, string>> = {
  ordered: 'New order',
  requested: 'Quote request',
  with_worker: 'With the worker',
  quoted: 'Quoted, not ordered',
};

const otherLabel: Partial<Record<RequestState, string>> = {
  accepted: 'In progress',
  done: 'Done',
};

/** The state whose time says since when a request waits in its current step. */
const waitingSince: Partial<Record<RequestState, RequestState>> = {
  ordered: 'ordered',
  requested: 'requested',
  with_worker: 'requested',
  quoted: 'quoted',
  accepted: 'accepted',
  done: 'done',
};

export interface BoardRow {
  key: StatusKey;
  /** The request's date and time, which keep two requests of one item apart. */
  requestId: string;
  customer: string;
  name: string;
  item: string;
  kind: string;
  /** The price the office set on a direct order. */
  price: string | null;
  state: RequestState;
  /** What the row waits as, or where it stands. */
  label: string;
  since: Date;
  overdue: boolean;
}

export interface WorkBoardView {
  waiting: BoardRow[];
  inProgress: BoardRow[];
  done: BoardRow[];
  overdue: number;
}

function rowOf(status: RequestStatus, now: number, promiseMs: number): BoardRow | null {
  const since = status.reached[waitingSince[status.state] ?? status.state];
  if (since === undefined) return null;
  const label = waitingLabel[status.state];
  return {
    key: status.key,
    requestId: requestIdOfStatus(status.key),
    customer: status.customer,
    name: status.name,
    item: status.item,
    kind: status.kind,
    price: status.price,
    state: status.state,
    label: label ?? otherLabel[status.state] ?? status.state,
    since,
    overdue: label !== undefined && now - since.getTime() > promiseMs,
  };
}

/** Who a row is for: the customer's name, or that it has none. */
export const rowCustomerText = (row: BoardRow) =>
  row.name.trim() === '' ? 'Customer without a name' : row.name;

/** What the board asks before it removes a row's status. */
export const removeRowText = (row: BoardRow) =>
  `${rowCustomerText(row)} · ${row.item} leaves the work board and the worker's queue. The customer's order and quote documents stay as they are.`;

const oldestFirst = (a: BoardRow, b: BoardRow) => a.since.getTime() - b.since.getTime();

// Live results hand over the same document object until that document changes, so a board
// rebuilt after one change reads only the changed document again.
const statusOfDocument = new WeakMap<QueryDocument, RequestStatus | null>();

function statusOf(doc: QueryDocument): RequestStatus | null {
  let status = statusOfDocument.get(doc);
  if (status === undefined) {
    status = parseRequestStatus(doc.id, doc.data);
    statusOfDocument.set(doc, status);
  }
  return status;
}

export function workBoard(
  docs: readonly QueryDocument[],
  now: Date,
  promiseHours: number = DEFAULT_PROMISE_HOURS,
): WorkBoardView {
  const promiseMs = promiseHours * 60 * 60 * 1000;
  const view: WorkBoardView = { waiting: [], inProgress: [], done: [], overdue: 0 };
  for (const doc of docs) {
    const status = statusOf(doc);
    const row = status && rowOf(status, now.getTime(), promiseMs);
    if (!row) continue;
    if (row.state === 'accepted') view.inProgress.push(row);
    else if (row.state === 'done') {
      if (now.getTime() - row.since.getTime() <= RECENTLY_DONE_MS) view.done.push(row);
    } else if (row.state !== 'cancelled') {
      view.waiting.push(row);
      if (row.overdue) view.overdue += 1;
    }
  }
  view.waiting.sort((a, b) => Number(b.overdue) - Number(a.overdue) || oldestFirst(a, b));
  view.inProgress.sort(oldestFirst);
  view.done.sort((a, b) => oldestFirst(b, a));
  return view;
}

/** The states the board's filter picks, each with its chip's text. */
export const boardFilters = [
  { state: 'ordered', text: 'New orders' },
  { state: 'requested', text: 'Quote requests' },
  { state: 'with_worker', text: 'With the worker' },
  { state: 'quoted', text: 'Quoted' },
  { state: 'accepted', text: 'In progress' },
  { state: 'done', text: 'Done' },
] as const satisfies readonly { state: RequestState; text: string }[];

export type BoardFilter = (typeof boardFilters)[number]['state'] | null;

export interface BoardSearch {
  /** Part of the customer's name, phone or the item; blanks around it do not count. */
  text: string;
  /** Only the rows in this state; null for all. */
  state: BoardFilter;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The digits of a search that reads as a phone number (digits, blanks, "+", "()", "-"); none
 *  for any other text. */
export function searchedPhoneDigits(text: string): string {
  const digits = digitsOf(text);
  return digits.length >= text.trim().replace(/[\s+()-]/g, '').length ? digits : '';
}

/** The customers of the rows shown, each once. */
export function boardCustomers(view: WorkBoardView): string[] {
  const rows = [...view.waiting, ...view.inProgress, ...view.done];
  return [...new Set(rows.map((row) => row.customer))];
}

/**
 * The rows the office looks for: the customer's name or the item contain the text, ignoring
 * case, or the customer's phone contains its digits ("98450 12345" finds "+919845012345").
 * Without a text or a state the view is handed back as it is.
 */
export function searchBoard(
  view: WorkBoardView,
  search: BoardSearch,
  phones: ReadonlyMap<string, string>,
): WorkBoardView {
  const text = search.text.trim().toLowerCase();
  if (text === '' && search.state === null) return view;
  const digits = searchedPhoneDigits(text);
  const matches = (row: BoardRow) =>
    (search.state === null || row.state === search.state) &&
    (text === '' ||
      row.name.toLowerCase().includes(text) ||
      row.item.toLowerCase().includes(text) ||
      (digits !== '' && digitsOf(phones.get(row.customer) ?? '').includes(digits)));
  return {
    waiting: view.waiting.filter(matches),
    inProgress: view.inProgress.filter(matches),
    done: view.done.filter(matches),
    overdue: view.overdue,
  };
}

const settledNotes: Partial<Record<RequestState, string>> = {
  with_worker: 'Passed to the worker',
  quoted: 'Quoted by the worker',
  ordered: 'Ordered by the customer',
  accepted: 'In progress',
  done: 'Done',
  cancelled: 'Cancelled',
};

/**
 * What the console's quote row says of a request that went on without the office: the worker
 * may quote straight from its queue, so the entry is no longer new. Null while it is.
 */
export function settledQuoteNote(status: RequestStatus | null): string | null {
  const note = status === null ? undefined : settledNotes[status.state];
  if (note === undefined || status === null) return null;
  const amount = status.amount === null ? '' : ` Rs.${status.amount}`;
  return `${note}${status.state === 'quoted' ? amount : ''} · not new`;
}
