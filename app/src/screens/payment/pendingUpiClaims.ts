// Orders whose UPI link an app took during this run: the UPI page closed at once, so the order's
// card and timeline offer "I have paid" until the customer has claimed the payment.
import { useSyncExternalStore } from 'react';

export interface HandedOverLink {
  link: string;
  /** The amount the link asks for, as typed. */
  amount: string;
}

let pending: ReadonlyMap<string, HandedOverLink> = new Map();
const listeners = new Set<() => void>();

function change(next: ReadonlyMap<string, HandedOverLink>): void {
  pending = next;
  for (const listener of listeners) listener();
}

export function rememberHandOver(order: string, handedOver: HandedOverLink): void {
  change(new Map(pending).set(order, handedOver));
}

export function forgetHandOver(order: string): void {
  if (!pending.has(order)) return;
  const next = new Map(pending);
  next.delete(order);
  change(next);
}

/** The orders waiting for "I have paid", by order key; followed live. */
export function usePendingUpiClaims(): ReadonlyMap<string, HandedOverLink> {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => pending,
  );
}
