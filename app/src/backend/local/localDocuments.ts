// The local adapter's documents: reads, live documents and queries over the connection, and
// writes sent as one batch each.
import {
  sortQueryResult,
  type ResultOf,
  type WireDocument,
  type WireFields,
  type WireQuery,
} from '@tavrine/protocol';
import type {
  BatchWrite,
  DocumentStore,
  QueryDocument,
  QuerySnapshot,
  QuerySpec,
  WriteOptions,
} from '../port';
import type { LiveHandlers, LocalConnection } from './LocalConnection';
import { decodeFields, encodeWriteData, toWireWrite } from '../wireValues';

/**
 * The connection keeps the query to open it again after a reconnect. The copy protects it from
 * later changes to the caller's top-level fields; nested values are still shared.
 */
function toWireQuery(query: QuerySpec): WireQuery {
  return { ...query };
}

/**
 * The id is the part after the last slash: users/abc gives abc, and a path without a slash is
 * returned whole. Null data means the document does not exist, while an empty object is an
 * existing document without fields.
 */
function snapshotOf(path: string, data: WireFields | null) {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    exists: data !== null,
    data: data === null ? undefined : decodeFields(data),
  };
}

/** Rebuilds a query's result from the server's pushes: a reset, then the changed documents. */
function queryResultFromPushes(
  wireQuery: WireQuery,
  onNext: (snapshot: QuerySnapshot) => void,
): LiveHandlers['onPush'] {
  // The encoded fields stay the source for sorting. This state outlives a reconnect, since the
  // same handlers serve the new subscription.
  const docs = new Map<string, WireFields>();
  // Each document is decoded once per change of it, not once per push: a push about one
  // document of thousands then costs little more than that document.
  const decoded = new Map<string, QueryDocument>();
  let order: string[] = [];
  return (push) => {
    let reorder = true;
    if ('reset' in push) {
      // A reset replaces everything, so documents that vanished while the connection was down do
      // not linger.
      docs.clear();
      decoded.clear();
      for (const doc of push.reset) docs.set(doc.id, doc.data);
    } else if ('changed' in push) {
      // Without an ordering field, changed documents keep their places.
      reorder =
        wireQuery.kind === 'orderByDesc' ||
        push.removed.length > 0 ||
        push.changed.some((doc) => !docs.has(doc.id));
      // The test for unknown ids above has to come before this loop, which adds them; afterwards
      // every id would look familiar and a new document would never enter the order.
      for (const doc of push.changed) {
        docs.set(doc.id, doc.data);
        decoded.delete(doc.id);
      }
      // Removals come last, so an id listed as both changed and removed ends up gone.
      for (const id of push.removed) {
        docs.delete(id);
        decoded.delete(id);
      }
    } else {
      // Any other kind of push leaves the result as it was and reports nothing.
      return;
    }
    if (reorder) {
      order = sortQueryResult(
        wireQuery,
        [...docs].map(([id, data]): WireDocument => ({ id, data })),
      ).map((doc) => doc.id);
    }
    onNext({
      docs: order.map((id) => {
        // Unchanged documents are handed out as the same object in each snapshot. The lookup below
        // cannot miss, because any removal or reset rebuilds the order from docs.
        let doc = decoded.get(id);
        if (doc === undefined) {
          doc = { id, data: decodeFields(docs.get(id)!) };
          decoded.set(id, doc);
        }
        return doc;
      }),
    });
  };
}

export function localDocuments(connection: LocalConnection): DocumentStore {
  async function write(writes: BatchWrite[], options?: WriteOptions): Promise<void> {
    // Encoding comes before the request, so a value that cannot be encoded rejects the call with
    // nothing sent.
    const encoded = writes.map(toWireWrite);
    await connection.request({ op: 'write', writes: encoded, action: options?.action });
  }

  return {
    async get(path) {
      // Reads wait for the first connection at start-up, while the writes below use request and
      // fail at once when offline.
      const result = await connection.requestWhenConnected<ResultOf['get']>({ op: 'get', path });
      return snapshotOf(path, result.exists ? result.data : null);
    },
    watchDocument(path, onNext, onError) {
      return connection.watch(
        { kind: 'document', path },
        {
          onPush: (push) => {
            if ('document' in push) onNext(snapshotOf(path, push.document.data));
          },
          onError,
        },
      );
    },
    watchQuery(query, onNext, onError) {
      const wireQuery = toWireQuery(query);
      return connection.watch(wireQuery, {
        onPush: queryResultFromPushes(wireQuery, onNext),
        onError,
      });
    },
    async set(path, data, setOptions) {
      // Only an explicit true merges; a missing option is sent as false.
      await write([{ op: 'set', path, data, merge: setOptions?.merge === true }], setOptions);
    },
    async update(path, data, options) {
      await write([{ op: 'update', path, data }], options);
    },
    async add(collection, data, options) {
      const encoded = encodeWriteData(data);
      // An add has its own operation because the new document's id comes back in the server's
      // answer.
      const result = await connection.request<ResultOf['add']>({
        op: 'add',
        collection,
        data: encoded,
        action: options?.action,
      });
      return result.id;
    },
    async delete(path, options) {
      await write([{ op: 'delete', path }], options);
    },
    // The whole list travels in one request, in the order given.
    batch: (writes, options) => write(writes, options),
  };
}
