// What the local adapter asks of the server over HTTP, on behalf of the signed-in account:
// picture uploads, the card payments' gateway orders, and the test checkout's signed
// successes.
import {
  BackendError,
  type CardOrders,
  type PictureStorage,
  type TestPaymentSigner,
} from '../port';

export interface LocalHttp {
  /** The server's http(s) address, without a trailing slash. */
  base: string;
  /**
   * It is called as a method of this object, so a browser's own fetch must be bound to the global
   * object beforehand or it refuses to run.
   */
  fetch: typeof fetch;
  /** The signed-in account's token; null while nobody is signed in. */
  token(): string | null;
}

/**
 * The token is read anew for each request, so signing in or out takes effect on the next one.
 * Without a token the header is left out entirely.
 */
function authorization(http: LocalHttp): Record<string, string> {
  const token = http.token();
  return token !== null ? { Authorization: `Bearer ${token}` } : {};
}

export function localPictureStorage(http: LocalHttp): PictureStorage {
  return {
    async upload(path, bytes, contentType) {
      let response: Response;
      try {
        // Encoding the whole path keeps it a single URL segment: customer_imgs/a.jpg becomes
        // customer_imgs%2Fa.jpg.
        response = await http.fetch(`${http.base}/files/${encodeURIComponent(path)}`, {
          method: 'POST',
          headers: { 'Content-Type': contentType, ...authorization(http) },
          body: bytes,
        });
      } catch {
        // Reached only when fetch itself rejects; an error status still arrives as a response and
        // is handled below.
        throw new BackendError(
          'unavailable',
          'The picture could not be uploaded: no connection to the server.',
        );
      }
      // A body that is not JSON becomes null, so the caller gets the message with the HTTP status
      // instead of a parse error.
      const body = (await response.json().catch(() => null)) as {
        downloadUrl?: string;
        error?: { code: string; message: string };
      } | null;
      // A successful status without a download address also counts as a failure, since there would
      // be nothing to return.
      if (!response.ok || !body?.downloadUrl) {
        throw new BackendError(
          body?.error?.code ?? 'unknown',
          body?.error?.message ?? `The picture could not be uploaded (HTTP ${response.status}).`,
        );
      }
      // The server's address is put in front of the answer's path, so the result is usable outside
      // the page's own origin.
      return `${http.base}${body.downloadUrl}`;
    },
  };
}

/** Posts the JSON body and reads the JSON answer; a refusal keeps the server's code and text. */
async function postJson(http: LocalHttp, route: string, body: object, failure: string) {
  let response: Response;
  try {
    response = await http.fetch(`${http.base}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authorization(http) },
      body: JSON.stringify(body),
    });
  } catch {
    throw new BackendError('unavailable', `${failure}: no connection to the server.`);
  }
  const answer = (await response.json().catch(() => null)) as
    (Record<string, unknown> & { error?: { code: string; message: string } }) | null;
  // An unreadable answer fails even with a good status. For example, a 502 with an HTML body gives
  // the failure text followed by (HTTP 502), with the code unavailable.
  if (!response.ok || answer === null) {
    throw new BackendError(
      answer?.error?.code ?? 'unavailable',
      answer?.error?.message ?? `${failure} (HTTP ${response.status}).`,
    );
  }
  return answer;
}

export function localCardOrders(http: LocalHttp): Pick<CardOrders, 'open'> {
  return {
    async open(amount, request) {
      const ask = request === undefined ? { amount } : { amount, request };
      const answer = await postJson(http, '/card-orders', ask, 'The payment could not be started');
      // The answer's fields are unchecked until here: an amountPaise of "500" as text is refused,
      // so callers can rely on a real number.
      if (typeof answer.orderId !== 'string' || typeof answer.amountPaise !== 'number') {
        throw new BackendError('unavailable', 'The payment could not be started.');
      }
      return { orderId: answer.orderId, amountPaise: answer.amountPaise };
    },
  };
}

export function localTestPayments(http: LocalHttp): TestPaymentSigner {
  return {
    async signTestSuccess(orderId) {
      const answer = await postJson(
        http,
        '/test-checkout/success',
        { orderId },
        'The test payment was not signed',
      );
      // Only text entries are kept, to match the promised string record: { a: "x", n: 1 } becomes
      // { a: "x" }.
      return Object.fromEntries(
        Object.entries(answer).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    },
  };
}
