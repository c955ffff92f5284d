import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RawClient, RequestError, startTestServer, uniqueEmail, type TestServer } from './helpers';

let server: TestServer;
let client: RawClient;
const email = uniqueEmail();

beforeAll(async () => {
  server = await startTestServer();
  client = await RawClient.connect(server.url);
  await client.auth('signUp', email, 'secret-1');
});

afterAll(async () => {
  client?.close();
  await server?.close();
});

async function refusal(action: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await action.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RequestError);
  return (error as RequestError).error;
}

describe('accounts', () => {
  it.each([
    [
      'signUp',
      email.toUpperCase(),
      'secret-1',
      'email-already-in-use',
      'The email address is already in use by another account.',
    ],
    ['signUp', 'a@', 'secret-1', 'invalid-email', 'The email address is badly formatted.'],
    [
      'signUp',
      'no-at-sign.example.com',
      'secret-1',
      'invalid-email',
      'The email address is badly formatted.',
    ],
    ['signUp', uniqueEmail(), '12345', 'weak-password', 'Password should be at least 6 characters'],
    [
      'signIn',
      email,
      'wrong-password',
      'wrong-password',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'signIn',
      uniqueEmail(),
      'secret-1',
      'user-not-found',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])('%s %s / %s → %s', async (op, address, password, code, message) => {
    const fresh = await RawClient.connect(server.url);
    expect(await refusal(fresh.call(op, { email: address, password }))).toEqual({ code, message });
    fresh.close();
  });

  it('gives 28-letter uids, signs in with a trimmed address, resumes and revokes sessions', async () => {
    expect(client.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const second = await RawClient.connect(server.url);
    const { user, token } = await second.auth('signIn', ` ${email} `, 'secret-1');
    expect(user.uid).toBe(client.uid);

    const third = await RawClient.connect(server.url);
    expect(await third.call('resume', { token })).toEqual({ user: { uid: client.uid, email } });

    await second.call('signOut');
    // The other connection of the revoked session is told, and the token no longer works.
    await third.waitFor(() => third.pushes.find((push) => 'signedOut' in push), 'signedOut');
    expect(await third.call('resume', { token })).toEqual({ user: null });
    expect(await refusal(third.call('get', { path: `users/${client.uid}` }))).toMatchObject({
      code: 'permission-denied',
    });
    for (const each of [second, third]) each.close();
  });

  it('slows repeated failed sign-ins for one address, even with the right password', async () => {
    const target = uniqueEmail();
    const owner = await RawClient.connect(server.url);
    await owner.auth('signUp', target, 'secret-1');
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await refusal(owner.call('signIn', { email: target, password: 'guess' }));
    }
    expect(
      await refusal(owner.call('signIn', { email: target, password: 'secret-1' })),
    ).toMatchObject({
      code: 'too-many-requests',
    });
    owner.close();
  });

  it('seeds the staff accounts once, in a file only its owner can read', async () => {
    const { statSync } = await import('node:fs');
    expect(statSync(server.staffFile).mode & 0o777).toBe(0o600);
    const admin = await RawClient.signedIn(server.url, server.staff.administrator);
    expect(admin.uid).toBe(server.adminUid);
    admin.close();
    const settings = await (await fetch(`${server.url}/app-settings.json`)).json();
    expect(settings).toMatchObject({
      adminUid: server.adminUid,
      workerUid: server.workerUid,
      backend: 'local',
      serverUrl: '',
      checkout: 'test',
    });
    expect(Object.keys(settings).sort()).toEqual([
      'adminUid',
      'backend',
      'checkout',
      'merchantPayeeName',
      'merchantUpiId',
      'paymentKeyId',
      'serverUrl',
      'workerUid',
    ]);
  });
});
