// Card payments on the hosted backend go through its callable functions, which hold the
// gateway's key secret: the same port operations the local server serves over HTTP and its
// socket, so the app does not know which backend checks them.
import { type Functions, httpsCallable } from 'firebase/functions';
import { BackendError, type CardOrders, type TestPaymentSigner } from '../port';
import { toWireWrite } from '../wireValues';
import { mapErrors } from './errors';

async function call(functions: Functions, name: string, data: object): Promise<unknown> {
  return (await httpsCallable(functions, name)(data)).data;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export function callableCardOrders(functions: Functions): CardOrders {
  return {
    open: (amount, request) =>
      mapErrors(async () => {
        const ask = request === undefined ? { amount } : { amount, request };
        const answer = await call(functions, 'openCardOrder', ask);
        if (
          !isRecord(answer) ||
          typeof answer.orderId !== 'string' ||
          typeof answer.amountPaise !== 'number'
        ) {
          throw new BackendError('unavailable', 'The payment could not be started.');
        }
        return { orderId: answer.orderId, amountPaise: answer.amountPaise };
      }),
    record: (writes) =>
      mapErrors(async () => {
        await call(functions, 'recordCardPayment', { writes: writes.map(toWireWrite) });
      }),
  };
}

export function callableTestPayments(functions: Functions): TestPaymentSigner {
  return {
    signTestSuccess: (orderId) =>
      mapErrors(async () => {
        const answer = await call(functions, 'signTestSuccess', { orderId });
        return Object.fromEntries(
          Object.entries(isRecord(answer) ? answer : {}).filter(
            (entry): entry is [string, string] => typeof entry[1] === 'string',
          ),
        );
      }),
  };
}
