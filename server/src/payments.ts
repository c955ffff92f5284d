// Card payment records say "paid" only when the gateway's success signature checks out with
// the merchant's key secret, which stays on this server. A record whose signature is missing
// or wrong is stored as "unverified" for the administrator to decide.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  paymentMoves,
  type PaymentState,
  type WireFields,
  type WireValue,
} from '@tavrine/protocol';
import { randomAlphanumeric } from './ids';

export const PAYMENTS = 'payments';
const TEST_KEY_PREFIX = 'rzp_test_';
export const SECRET_ENVIRONMENT_VARIABLE = 'TAVRINE_PAYMENT_KEY_SECRET';

/** The gateway's signature of a success: HMAC-SHA256 of "order id|payment id", hex. */
export function paymentSignature(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  const expected = Buffer.from(paymentSignature(secret, orderId, paymentId), 'hex');
  const given = Buffer.from(signature, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export function isTestKey(keyId: string): boolean {
  return keyId.startsWith(TEST_KEY_PREFIX);
}

/**
 * The key secret from the environment or the settings file. A test key without one gets a
 * secret of this run, so the test checkout's successes are signed and checked all the same.
 */
export function gatewaySecretOf(
  settings: { paymentKeyId: string; paymentKeySecret?: string },
  environment: NodeJS.ProcessEnv = process.env,
): string | null {
  const configured = environment[SECRET_ENVIRONMENT_VARIABLE] || settings.paymentKeySecret;
  if (configured) return configured;
  return isTestKey(settings.paymentKeyId) ? randomBytes(24).toString('hex') : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The table's moves by this server: what a state becomes without a matching signature. */
const unverifiedFrom = new Map<WireValue | undefined, PaymentState>(
  paymentMoves.flatMap((move) =>
    move.by === 'server' && move.from !== null ? [[move.from, move.to]] : [],
  ),
);

/**
 * What a card record is stored as: its "verified" flag always set by this server (a client's
 * own flag is dropped), and "paid" only with a matching signature. Other writes pass as they are.
 */
export function sealPaymentRecord(
  secret: string | null,
  collection: string,
  before: WireFields | null,
  after: WireFields | null,
): WireFields | null {
  if (collection !== PAYMENTS || after === null || after.method !== 'card') return after;
  // An administrator's decision keeps the flag; a customer's write (a new record, or the same
  // record written again) never carries one.
  if (before !== null && after.verified !== undefined && before.verified === after.verified) {
    return after;
  }
  const { verified: _claimed, ...fields } = after;
  const orderId = text(fields.gatewayOrderId);
  const paymentId = text(fields.gatewayPaymentId);
  const signature = text(fields.gatewaySignature);
  const verified =
    secret !== null &&
    orderId !== '' &&
    paymentId !== '' &&
    /^[0-9a-f]{64}$/.test(signature) &&
    signatureMatches(secret, orderId, paymentId, signature);
  const state = verified ? fields.state : (unverifiedFrom.get(fields.state) ?? fields.state);
  // A record without a state keeps none: its rule refuses it as it stands.
  return state === undefined ? { ...fields, verified } : { ...fields, state, verified };
}

/** A success as the gateway would report it, signed with the secret: for the test checkout. */
export function signedTestSuccess(secret: string) {
  const orderId = `order_test_${randomAlphanumeric(14)}`;
  const paymentId = `pay_test_${randomAlphanumeric(14)}`;
  return {
    razorpay_order_id: orderId,
    razorpay_payment_id: paymentId,
    razorpay_signature: paymentSignature(secret, orderId, paymentId),
  };
}
