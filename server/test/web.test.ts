/*
 * Starts the real server on a temporary folder and checks over HTTP and WebSocket what it gives to
 * whom. The folder holds a small exported web app, a settings file and a text file lying outside
 * the web folder. The tests cover the public settings, the fallback to the app's page, the
 * response headers, and the two checks on a caller: a foreign Origin is answered with 403, an
 * unknown Host with 421. One server is shared by the tests, except for the proxy test, which needs
 * another setting and starts its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import appSettingNames from '@tavrine/protocol/appSettingNames.json';
import { startServer, type RunningServer } from '../src/app';
import { randomAlphanumeric } from '../src/ids';
import { startTestServer } from './helpers';

let server: RunningServer;
const root = mkdtempSync(join(tmpdir(), 'tavrine-web-'));
/**
 * A subfolder of the root, so that the root itself can hold files which must not be served.
 */
const webDir = join(root, 'web');

beforeAll(async () => {
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>TAVRINE</title>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  // Its text is what the path tests look for in the answers; it lies one level above the web
  // folder, where a `..` would lead.
  writeFileSync(join(root, 'secret.txt'), 'outside the web folder');
  mkdirSync(join(root, 'data'));
  writeFileSync(
    join(root, 'data', 'settings.json'),
    JSON.stringify({
      adminUid: randomAlphanumeric(28),
      workerUid: randomAlphanumeric(28),
      paymentKeyId: 'rzp_test_x',
      allowedHosts: ['tavrine.lan'],
      promiseHours: 6,
      visits: { visitsPerSlot: 3, openingHours: { sun: ['10:00', '14:00'] } },
    }),
  );
  // Port 0 lets the system choose a free port; the tests take the address from `server.url`.
  server = await startServer({ dataDir: join(root, 'data'), port: 0, webDir });
});

afterAll(async () => {
  // The server may be undefined if the start-up failed, and the folder should still be removed
  // then.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app settings the web app reads', () => {
  it('carry the promised hours of the settings file, and no secret', async () => {
    const body = (await (await fetch(`${server.url}/app-settings.json`)).json()) as Record<
      string,
      unknown
    >;
    expect(body.promiseHours).toBe(6);
    // The visit settings with the defaults of what the file leaves out.
    expect(body.visits).toMatchObject({
      visitsPerSlot: 3,
      slotHours: 2,
      timeZone: 'Asia/Kolkata',
      openingHours: { sun: ['10:00', '14:00'], mon: ['09:00', '19:00'] },
    });
    // Every setting the app reads passes the answer's schema.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(appSettingNames));
    // The exact list of names, so a setting newly added to the answer fails here until it is
    // listed on purpose. `allowedHosts`, which the settings file above contains, is not among
    // them.
    expect(Object.keys(body).sort()).toEqual([
      'adminUid',
      'backend',
      'business',
      'checkout',
      'merchantPayeeName',
      'merchantUpiId',
      'paymentKeyId',
      'promiseHours',
      'pushPublicKey',
      'serverUrl',
      'visits',
      'workerUid',
    ]);
  });
});

describe('the exported web app', () => {
  it.each([
    ['/', 200, 'text/html', 'TAVRINE'],
    ['/chatfromcustomer', 200, 'text/html', 'TAVRINE'],
    ['/Amount-enter?price=1', 200, 'text/html', 'TAVRINE'],
    ['/_expo/static/js/entry.js', 200, 'text/javascript', 'console.log'],
    ['/_expo/static/js/missing.js', 404, 'application/json', 'not-found'],
    ['/..%2fsecret.txt', 404, 'application/json', 'not-found'],
    ['/%2e%2e/%2e%2e/secret.txt', 404, 'application/json', 'not-found'],
  ])('GET %s → %i %s', async (path, status, type, text) => {
    // fetch resolves `%2e%2e` segments itself, so that row reaches the server as /secret.txt,
    // while `..%2f` stays encoded and arrives as written. The page routes without a file get
    // index.html with 200; a missing script gets a JSON 404, since HTML in its place would fail as
    // a script.
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    const body = await response.text();
    expect(body).toContain(text);
    expect(body).not.toContain('outside the web folder');
  });
});

describe('requests from other origins', () => {
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set the server. For the same reason the rows say 'same' and 'https-same' instead of an
  // address.
  const sameOrigin = () => server.url;
  it.each([
    ['no Origin header (the Android app, tools)', undefined, 200],
    ['the page served by this server', 'same', 200],
    ['a page of another site', 'https://evil.example', 403],
    ['another port on the same host', 'http://127.0.0.1:1', 403],
    ['the same host and port under another scheme', 'https-same', 403],
    ['an opaque origin', 'null', 403],
  ])('%s → %s', async (_case, origin, status) => {
    const headers: Record<string, string> = {};
    // Without an origin the header is left out altogether. The 'null' row is the text a browser
    // sends for an opaque origin, so it does set the header.
    if (origin) {
      headers.origin =
        origin === 'same'
          ? sameOrigin()
          : origin === 'https-same'
            ? sameOrigin().replace('http:', 'https:')
            : origin;
    }
    const response = await fetch(`${server.url}/app-settings.json`, { headers });
    expect(response.status).toBe(status);
  });

  it('takes the scheme from a trusted proxy, so its HTTPS page is the server’s own', async () => {
    const proxied = await startTestServer(undefined, { settings: { trustedProxy: '127.0.0.1' } });
    try {
      // The origin a browser would send when a proxy ends TLS in front of the server: same host
      // and port, but https.
      const page = proxied.url.replace('http:', 'https:');
      const status = (proto: string) =>
        fetch(`${proxied.url}/app-settings.json`, {
          headers: { origin: page, 'x-forwarded-proto': proto },
        }).then((response) => response.status);
      expect(await status('https')).toBe(200);
      // With the proxy reporting http, the server's own origin is the http one, and the https page
      // no longer matches it.
      expect(await status('http')).toBe(403);
    } finally {
      await proxied.close();
    }
  });

  it('refuses a WebSocket opened by a page of another origin and accepts its own', async () => {
    const { WebSocket } = await import('ws');
    const wsUrl = `${server.url.replace('http', 'ws')}/ws`;
    const outcome = (origin: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(wsUrl, { origin });
        socket.on('open', () => {
          socket.close();
          resolve('open');
        });
        // Fires when the server answers the handshake with an ordinary HTTP status. With a
        // listener here, ws leaves ending the request to it, hence the destroy.
        socket.on('unexpected-response', (request, response) => {
          request.destroy();
          resolve(String(response.statusCode));
        });
        // Resolves instead of rejecting, so a connection failure shows up as a mismatch against
        // the expected status. Once the promise is settled, a later event changes nothing.
        socket.on('error', () => resolve('error'));
      });
    expect(await outcome('https://evil.example')).toBe('403');
    expect(await outcome(sameOrigin())).toBe('open');
  });

  it('serves pages with a content security policy that keeps scripts to this origin', async () => {
    const response = await fetch(`${server.url}/`);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('sends the framing and sniffing guards, and no policy that would part the pictures or the checkout from their pages', async () => {
    const { headers } = await fetch(`${server.url}/`);
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    for (const name of [
      'cross-origin-resource-policy',
      'cross-origin-opener-policy',
      'strict-transport-security',
    ]) {
      // An absent header reads as null; the second argument names the header in the failure
      // message, which the loop would otherwise leave unclear.
      expect(headers.get(name), name).toBeNull();
    }
  });
});

/** A GET naming the given Host (and the same origin), as a page of that name would send it. */
function getAs(host: string, path: string): Promise<number> {
  return new Promise((resolveStatus, reject) => {
    // Connects to the server's real address while the headers name another host. Origin and Host
    // agree, so the answer turns on the host name and not on a mismatch between the two.
    const outgoing = request(
      `${server.url}${path}`,
      { headers: { Host: host, Origin: `http://${host}` } },
      (response) => {
        // The body is of no interest, but it has to be drained for the connection to be released.
        response.resume();
        resolveStatus(response.statusCode ?? 0);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('host names', () => {
  const port = () => new URL(server.url).port;
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['LOCALHOST', 200],
    ['[::1]', 200],
    ['192.168.1.5', 200],
    ['tavrine.lan', 200],
    ['evil.example', 421],
    ['localhost.evil.example', 421],
  ])('a page at %s → %i', async (name, status) => {
    // Tried on the settings and on the page, since both must follow the same rule. tavrine.lan
    // passes through `allowedHosts` in the settings file, and LOCALHOST because case doesn't
    // count. localhost.evil.example shows that beginning with an accepted name isn't enough.
    expect(await getAs(`${name}:${port()}`, '/app-settings.json')).toBe(status);
    expect(await getAs(`${name}:${port()}`, '/')).toBe(status);
  });

  it('refuses a WebSocket of a page at another name that resolves to this machine', async () => {
    const { WebSocket } = await import('ws');
    const host = `evil.example:${port()}`;
    const outcome = await new Promise<string>((resolve) => {
      // The socket goes to this machine, but Host and Origin carry the other name, as they would
      // from a page whose name resolves here.
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`, {
        headers: { Host: host },
        origin: `http://${host}`,
      });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('unexpected-response', (outgoing, response) => {
        outgoing.destroy();
        resolve(String(response.statusCode));
      });
      socket.on('error', () => resolve('error'));
    });
    // 421 and not 403: the host name is refused even though the Origin matches it.
    expect(outcome).toBe('421');
  });
});
