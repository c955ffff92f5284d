// The hosted deployment's server-side code: card payments checked with the gateway's key
// secret, which the app never holds, as the local server checks them. Callable functions, so
// the caller's account comes with each call.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { defineSecret, defineString } from 'firebase-functions/params';
import {
  type CallableRequest,
  type FunctionsErrorCode,
  HttpsError,
  onCall,
} from 'firebase-functions/v2/https';
import {
  type BusinessSettings,
  businessSettingsOf,
  businessSettingsProblem,
} from '@tavrine/protocol';
import { ApiError } from '@tavrine/server/errors';
import { orderGatewayOf } from '@tavrine/server/payments';
import type { Actor } from '@tavrine/server/rules';
import * as cardPayments from './cardPayments';
import type { CardPaymentSettings } from './cardPayments';

initializeApp();

const paymentKeyId = defineString('PAYMENT_KEY_ID', {
  description: "The gateway's key id: the app's paymentKeyId",
});
const adminUid = defineString('ADMIN_UID', { description: "The administrator's uid" });
const workerUid = defineString('WORKER_UID', { description: "The quote worker's uid" });
const businessSettings = defineString('BUSINESS', {
  default: '{}',
  description:
    'The business on receipts, as the local server\'s "business" setting in JSON: name, address, gstin, state, gstRate, receiptShape (the defaults fill what it leaves out)',
});
const paymentKeySecret = defineSecret('PAYMENT_KEY_SECRET');

/** The business as the local server reads it from its settings file: a setting that could
 *  not number or tax a receipt stops every call, as it stops the server's start. */
function business(): BusinessSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(businessSettings.value());
  } catch {
    raw = null;
  }
  if (typeof raw !== 'object' || raw === null) {
    throw new ApiError('failed-precondition', 'The setting "BUSINESS" must be a JSON object.');
  }
  const settings = businessSettingsOf(raw);
  const problem = businessSettingsProblem(settings);
  if (problem !== null) throw new ApiError('failed-precondition', problem);
  return settings;
}

function settings(): CardPaymentSettings {
  const keyId = paymentKeyId.value();
  const secret = paymentKeySecret.value() || null;
  return { keyId, secret, gateway: orderGatewayOf(keyId, secret), business: business() };
}

function actorOf(request: CallableRequest): Actor {
  return {
    uid: request.auth?.uid ?? null,
    staff: { adminUid: adminUid.value(), workerUid: workerUid.value() },
  };
}

const errorCodes = new Set<string>([
  'invalid-argument',
  'permission-denied',
  'unauthenticated',
  'not-found',
  'resource-exhausted',
  'failed-precondition',
  'unavailable',
]);

/** A callable over one of the card payment steps; a refusal keeps its code and text. */
function callable<T>(
  step: (
    db: ReturnType<typeof getFirestore>,
    settings: CardPaymentSettings,
    actor: Actor,
    data: unknown,
  ) => Promise<T>,
) {
  return onCall({ secrets: [paymentKeySecret] }, async (request) => {
    try {
      return await step(getFirestore(), settings(), actorOf(request), request.data);
    } catch (error) {
      if (error instanceof ApiError && errorCodes.has(error.code)) {
        throw new HttpsError(error.code as FunctionsErrorCode, error.message);
      }
      throw error;
    }
  });
}

export const openCardOrder = callable(cardPayments.openCardOrder);
export const signTestSuccess = callable(cardPayments.signTestSuccess);
export const recordCardPayment = callable(async (...args) => {
  await cardPayments.recordCardPayment(...args);
  return {};
});
export { pushNotification } from './push';
