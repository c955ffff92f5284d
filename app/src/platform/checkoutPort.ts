// The payment checkout as screens see it: one client per screen, one handler per event, open
// with the options, clear on leaving. Every adapter reports exactly one event per opening.

export const CheckoutEvents = {
  success: 'payment.success',
  error: 'payment.error',
  externalWallet: 'payment.external_wallet',
} as const;

export type CheckoutEventName = (typeof CheckoutEvents)[keyof typeof CheckoutEvents];

export interface CheckoutOptions {
  /** The merchant's public key id. */
  key: string;
  /** The amount in paise, as text. */
  amount: string;
  /** The gateway order the backend opened for this payment, when it opens one. */
  order_id?: string;
  name: string;
  description: string;
  prefill: { contact: string };
  external: { wallets: string[] };
}

/** What the gateway said about the outcome; screens do not depend on its fields. */
export type CheckoutPayload = Record<string, unknown>;

export type CheckoutHandler = (payload: CheckoutPayload) => void;

export interface Checkout {
  /** Subscribes the event's one handler (a later call replaces it). */
  on(event: CheckoutEventName, handler: CheckoutHandler): void;
  /** Opens the payment; the outcome comes later as one event. Rejects when it cannot open. */
  open(options: CheckoutOptions): Promise<void>;
  /** No handler runs any more, also for an opening still in progress. */
  clear(): void;
}

/** Routes each event to its handler, at most once per opening, and never after clear(). */
export class CheckoutHandlers {
  private readonly handlers = new Map<CheckoutEventName, CheckoutHandler>();
  private opening = 0;

  on(event: CheckoutEventName, handler: CheckoutHandler): void {
    this.handlers.set(event, handler);
  }

  clear(): void {
    this.handlers.clear();
    this.opening += 1;
  }

  /** Starts an opening; the returned reporter delivers its first event and ignores the rest. */
  begin(): (event: CheckoutEventName, payload?: CheckoutPayload) => void {
    this.opening += 1;
    const opening = this.opening;
    let settled = false;
    return (event, payload = {}) => {
      if (settled || opening !== this.opening) return;
      settled = true;
      this.handlers.get(event)?.(payload);
    };
  }
}
