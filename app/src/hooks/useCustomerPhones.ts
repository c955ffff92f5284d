// The phones of the customers the work board shows, for its search by number: each read once
// from that customer's profile, and only once the office searches by a number. A query of
// every profile would grow with every customer's orders past what a view may be delivered.
import { useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend/BackendProvider';
import { readCustomerPhone } from '../data/profile/customerPhone';

/** Each customer's phone by user id, as far as read; `wanted` false reads nothing new. */
export function useCustomerPhones(
  customers: readonly string[],
  wanted: boolean,
): ReadonlyMap<string, string> {
  const backend = useBackend();
  const [phones, setPhones] = useState<ReadonlyMap<string, string>>(() => new Map());
  const asked = useRef(new Set<string>());
  useEffect(() => {
    if (!wanted) return;
    const fresh = customers.filter((uid) => !asked.current.has(uid));
    if (fresh.length === 0) return;
    for (const uid of fresh) asked.current.add(uid);
    // One update for all the reads, so the board is searched again once, not per customer.
    void Promise.all(
      fresh.map((uid) =>
        readCustomerPhone(backend, uid).then(
          (phone) => [uid, phone] as const,
          () => {
            // A failed read is tried again by the next search.
            asked.current.delete(uid);
            return [uid, null] as const;
          },
        ),
      ),
    ).then((found) => {
      const read = found.filter((entry): entry is readonly [string, string] => entry[1] !== null);
      if (read.length > 0) setPhones((known) => new Map([...known, ...read]));
    });
  }, [backend, customers, wanted]);
  return phones;
}
