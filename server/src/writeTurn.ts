// The documents as the writes of one turn have left them so far. Every write of the turn reads
// through here, so a document several writes touch is read and decoded once; each changed
// document is encoded and stored once, when the turn ends, inside its transaction.
import type { WireFields } from '@tavrine/protocol';
import { invalid } from './errors';
import { MAX_DOCUMENT_BYTES } from './values';

/** A document changed by a commit, with its stored JSON text (null once deleted). */
export interface Change {
  path: string;
  collection: string;
  id: string;
  after: WireFields | null;
  encoded: string | null;
}

/** What one write leaves of a document. */
export interface Staged {
  path: string;
  collection: string;
  id: string;
  after: WireFields | null;
  /** When the write only appended list elements to what the turn held: at most how many bytes
   *  that adds to the document's JSON text. Otherwise null, and the text is encoded again. */
  appended: number | null;
}

interface Held {
  collection: string;
  id: string;
  fields: WireFields | null;
  /** Its JSON text, when known for the fields held now. */
  encoded: string | null;
  /** At least the byte length of its JSON text. */
  bytesAtMost: number;
  changed: boolean;
}

/** At most how many bytes a text takes as a JSON string: six for an escaped unit, two quotes. */
export const jsonTextBytesAtMost = (text: string) => 6 * text.length + 2;

export class WriteTurn {
  private readonly held = new Map<string, Held>();

  constructor(private readonly load: (path: string) => string | null) {}

  /** The document as the turn has left it. */
  current(path: string): WireFields | null {
    return this.hold(path).fields;
  }

  /**
   * Keeps one write's documents, or throws (keeping none of them) when one would be larger than
   * a document may be. A document that only grew by appended elements is encoded only when the
   * bound on its size comes near the limit.
   */
  keep(staged: Iterable<Staged>): void {
    const next: [string, Held][] = [];
    for (const change of staged) {
      const held = this.hold(change.path);
      let encoded: string | null = null;
      let bytesAtMost = 0;
      if (change.after !== null) {
        bytesAtMost =
          change.appended !== null && held.fields !== null
            ? held.bytesAtMost + change.appended
            : Number.POSITIVE_INFINITY;
        if (bytesAtMost > MAX_DOCUMENT_BYTES) {
          encoded = JSON.stringify(change.after);
          bytesAtMost = Buffer.byteLength(encoded);
          if (bytesAtMost > MAX_DOCUMENT_BYTES) {
            throw invalid(`The document "${change.path}" would be larger than 1 MiB.`);
          }
        }
      }
      next.push([
        change.path,
        {
          collection: change.collection,
          id: change.id,
          fields: change.after,
          encoded,
          bytesAtMost,
          changed: true,
        },
      ]);
    }
    for (const [path, held] of next) this.held.set(path, held);
  }

  /** Stores every changed document once; what changed, in the order first changed. */
  store(
    upsert: (path: string, collection: string, id: string, encoded: string) => void,
    remove: (path: string) => void,
  ): Change[] {
    const changes: Change[] = [];
    for (const [path, held] of this.held) {
      if (!held.changed) continue;
      const { collection, id, fields } = held;
      if (fields === null) {
        remove(path);
        changes.push({ path, collection, id, after: null, encoded: null });
        continue;
      }
      const encoded = held.encoded ?? JSON.stringify(fields);
      upsert(path, collection, id, encoded);
      changes.push({ path, collection, id, after: fields, encoded });
    }
    return changes;
  }

  private hold(path: string): Held {
    const known = this.held.get(path);
    if (known) return known;
    const encoded = this.load(path);
    const held: Held = {
      collection: '',
      id: '',
      fields: encoded === null ? null : (JSON.parse(encoded) as WireFields),
      encoded,
      // A UTF-16 unit takes at most three bytes in UTF-8; counting them exactly waits until
      // the bound comes near the limit.
      bytesAtMost: encoded === null ? 0 : 3 * encoded.length,
      changed: false,
    };
    this.held.set(path, held);
    return held;
  }
}
