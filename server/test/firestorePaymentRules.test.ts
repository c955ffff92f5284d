// The payment records' Firebase rules, on the Firestore emulator with ../firestore.rules: the
// same cases the server's rules are held to, where the rules language can say them. Skipped
// with one line where the emulator (Debian's google-cloud-cli-firestore-emulator) or Java is
// missing.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const project = 'demo-tavrine-payments';
const rulesFile = join(import.meta.dirname, '..', '..', 'firestore.rules');

/**
 * Finds the emulator's jar, or gives null so that the suite is skipped. The environment variable
 * wins; otherwise `dpkg -L` lists the package's files one per line, and the first existing .jar is
 * taken. A missing dpkg or package makes execFileSync throw, which also ends in null.
 */
function emulatorJar(): string | null {
  if (process.env.TAVRINE_FIRESTORE_EMULATOR_JAR) return process.env.TAVRINE_FIRESTORE_EMULATOR_JAR;
  try {
    const files = execFileSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((file) => file.endsWith('.jar') && existsSync(file)) ?? null;
  } catch {
    return null;
  }
}

function javaAvailable(): boolean {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const jar = emulatorJar();
/**
 * Java is tried only once a jar is found, since `&&` stops at the first false.
 */
const ready = jar !== null && javaAvailable();
if (!ready) {
  console.log('Firestore rules tests for payments skipped: no Firestore emulator jar or no Java.');
}

/**
 * Listening on port 0 lets the system choose a free port. The number is handed on only after the
 * probe has closed, because the emulator could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** An unsigned ID token, which the emulator accepts as that user's. */
function token(uid: string): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // A JWT is header, payload and signature joined by dots. The signature is empty here, which is
  // why the text ends in a dot.
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    sub: uid,
    user_id: uid,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'password', identities: {} },
  })}.`;
}

type Plain = Record<string, string | Date>;

/**
 * Puts plain values into the typed form of Firestore's REST API: `{ amount: '150' }` becomes `{
 * amount: { stringValue: '150' } }`, and a Date becomes a timestampValue.
 */
function fieldsOf(data: Plain) {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [
      name,
      value instanceof Date ? { timestampValue: value.toISOString() } : { stringValue: value },
    ]),
  );
}

const customer = 'CustomerCustomerCustomer1234';
const other = 'OtherOtherOtherOtherOther123';
const admin = 'ADMIN_UID';
/**
 * Months count from zero, so 4 is May. 08:35:11 UTC is 14:05:11 at UTC+5:30, the time written in
 * the card record's line.
 */
const at = new Date(Date.UTC(2021, 4, 16, 8, 35, 11));

/**
 * A claim that the rules accept as it stands. `extra` is spread last, so a case overrides or adds
 * just the field it is about.
 */
const claim = (extra: Plain = {}): Plain => ({
  customer,
  method: 'upi',
  amount: '150',
  state: 'claimed',
  createdAt: at,
  claimedAt: at,
  ...extra,
});

const card = (extra: Plain = {}): Plain => ({
  customer,
  method: 'card',
  amount: '1500',
  state: 'paid',
  gatewayPaymentId: 'pay_1',
  line: 'Rs.1500 paid on 16-05-2021 14:05:11',
  createdAt: at,
  paidAt: at,
  ...extra,
});

describe.runIf(ready)('payment records on the Firestore emulator', () => {
  let emulator: ChildProcess;
  let base = '';
  // Shared by `create` and `stored`, so no document id is used twice in a run. Padding to 17
  // digits after `Pay` gives 20 characters.
  let n = 0;

  async function call(uid: string, method: string, path: string, body?: object) {
    const response = await fetch(
      `${base}/v1/projects/${project}/databases/(default)/documents/${path}`,
      {
        method,
        headers: { Authorization: `Bearer ${token(uid)}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    );
    // Only 403 counts as denied. Any other failure keeps its number, so a malformed request
    // answered with 400 cannot pass for a refusal by the rules.
    return response.status === 200
      ? 'ok'
      : response.status === 403
        ? 'denied'
        : `HTTP ${response.status}`;
  }

  const create = (uid: string, data: Plain) =>
    call(uid, 'POST', `payments?documentId=Pay${String(n++).padStart(17, '0')}`, {
      fields: fieldsOf(data),
    });

  // Creates a record as the customer and returns its id. The check inside makes a failed setup
  // show here, not as a puzzling result in the test that called it.
  async function stored(data: Plain): Promise<string> {
    const id = `Pay${String(n++).padStart(17, '0')}`;
    expect(
      await call(customer, 'POST', `payments?documentId=${id}`, { fields: fieldsOf(data) }),
    ).toBe('ok');
    return id;
  }

  // The mask names the fields being sent, as in
  // `updateMask.fieldPaths=state&updateMask.fieldPaths=receivedAt`. Without a mask, a Firestore
  // PATCH replaces the whole document and drops the fields left out.
  const change = (uid: string, id: string, data: Plain) =>
    call(
      uid,
      'PATCH',
      `payments/${id}?${Object.keys(data)
        .map((name) => `updateMask.fieldPaths=${name}`)
        .join('&')}`,
      { fields: fieldsOf(data) },
    );

  beforeAll(async () => {
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    emulator = spawn(
      'java',
      [
        '-cp',
        jar!,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--rules',
        rulesFile,
        '--project_id',
        project,
        '--single_project_mode',
        'true',
      ],
      { stdio: 'ignore' },
    );
    // Up to 120 tries with pauses of 250 ms, about 30 seconds of waiting within the hook's 60. Any
    // HTTP answer means the emulator is up, since fetch rejects only when no response comes.
    for (let attempt = 0; attempt < 120; attempt += 1) {
      const up = await fetch(base).then(
        () => true,
        () => false,
      );
      if (up) break;
      await new Promise((done) => setTimeout(done, 250));
    }
    // The rules as the file holds them now, with their compile errors if any.
    const put = await fetch(`${base}/emulator/v1/projects/${project}:securityRules`, {
      method: 'PUT',
      body: JSON.stringify({
        rules: { files: [{ name: 'firestore.rules', content: readFileSync(rulesFile, 'utf8') }] },
      }),
    });
    // The response body is the assertion's message, so a compile error in the rules is printed
    // with the failure.
    expect(put.status, await put.text()).toBe(200);
  }, 60_000);

  afterAll(() => {
    emulator?.kill();
  });

  // The records are given as functions, so each row builds a new one when its case runs.
  it.each([
    ['a UPI claim of its own', () => claim(), 'ok'],
    [
      'a claim with a reference for an order of its own',
      () => claim({ reference: '4123', request: `${customer}~x` }),
      'ok',
    ],
    ['a card success of its own', () => card({ request: `${customer}~x` }), 'ok'],
    ['a claim for another customer', () => claim({ customer: other }), 'denied'],
    ["a claim for another customer's order", () => claim({ request: `${other}~x` }), 'denied'],
    ['a record already received', () => claim({ state: 'received' }), 'denied'],
    ['a card record that says it was verified', () => card({ verified: 'yes' }), 'denied'],
    ['a card record without a gateway id', () => card({ gatewayPaymentId: '' }), 'denied'],
    ['an amount that is not one', () => claim({ amount: '1,500' }), 'denied'],
  ])('a customer creating %s', async (_case, data, expected) => {
    expect(await create(customer, data())).toBe(expected);
  });

  it('lets only the administrator decide a claim, once, changing nothing else', async () => {
    const id = await stored(claim());
    const received = { state: 'received', receivedAt: at };
    // The two refusals leave the record claimed, so the accepted change after them starts from the
    // same state. The later rejection then meets a record already decided.
    expect(await change(customer, id, received)).toBe('denied');
    expect(await change(admin, id, { ...received, amount: '1' })).toBe('denied');
    expect(await change(admin, id, received)).toBe('ok');
    expect(await change(admin, id, { state: 'rejected', rejectedAt: at })).toBe('denied');
    expect(await call(admin, 'DELETE', `payments/${id}`)).toBe('denied');
  });

  it("lets a customer read its own records and not another customer's", async () => {
    const id = await stored(claim());
    expect(await call(customer, 'GET', `payments/${id}`)).toBe('ok');
    expect(await call(other, 'GET', `payments/${id}`)).toBe('denied');
    expect(await call(admin, 'GET', `payments/${id}`)).toBe('ok');
  });
});
