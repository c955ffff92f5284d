// A fetch over node:http for tests: under jest-expo the global fetch is Expo's native one,
// which has no network behind it. Covers what the local adapter and the contract suite use.
import { request } from 'node:http';

export const nodeHttpFetch = (async (input: string | URL, init: RequestInit = {}) => {
  const body =
    typeof init.body === 'string'
      ? Buffer.from(init.body)
      : init.body
        ? Buffer.from(await (init.body as Blob).arrayBuffer())
        : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = incoming.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            json: async () => JSON.parse(bytes.toString('utf8')),
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}) as unknown as typeof fetch;
