// What the local adapter asks of the server over HTTP, on behalf of the signed-in account:
// picture uploads, and the test checkout's signed successes.
import { BackendError, type PictureStorage, type TestPaymentSigner } from '../port';

export interface LocalHttp {
  /** The server's http(s) address, without a trailing slash. */
  base: string;
  fetch: typeof fetch;
  /** The signed-in account's token; null while nobody is signed in. */
  token(): string | null;
}

function authorization(http: LocalHttp): Record<string, string> {
  const token = http.token();
  return token !== null ? { Authorization: `Bearer ${token}` } : {};
}

export function localPictureStorage(http: LocalHttp): PictureStorage {
  return {
    async upload(path, bytes, contentType) {
      let response: Response;
      try {
        response = await http.fetch(`${http.base}/files/${encodeURIComponent(path)}`, {
          method: 'POST',
          headers: { 'Content-Type': contentType, ...authorization(http) },
          body: bytes,
        });
      } catch {
        throw new BackendError(
          'unavailable',
          'The picture could not be uploaded: no connection to the server.',
        );
      }
      const body = (await response.json().catch(() => null)) as {
        downloadUrl?: string;
        error?: { code: string; message: string };
      } | null;
      if (!response.ok || !body?.downloadUrl) {
        throw new BackendError(
          body?.error?.code ?? 'unknown',
          body?.error?.message ?? `The picture could not be uploaded (HTTP ${response.status}).`,
        );
      }
      return `${http.base}${body.downloadUrl}`;
    },
  };
}

export function localTestPayments(http: LocalHttp): TestPaymentSigner {
  return {
    async signTestSuccess() {
      const response = await http.fetch(`${http.base}/test-checkout/success`, {
        method: 'POST',
        headers: authorization(http),
      });
      const body = (await response.json().catch(() => null)) as Record<string, string> | null;
      if (!response.ok || body === null) {
        throw new BackendError(
          'unavailable',
          `The test payment was not signed (HTTP ${response.status}).`,
        );
      }
      return body;
    },
  };
}
