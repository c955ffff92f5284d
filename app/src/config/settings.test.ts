/*
 * Checks that parseAppSettings turns raw settings into typed ones or fails with a SettingsError
 * naming the setting at fault. Each case spreads changes over one valid base object, so a failure
 * can come only from what that case changed. The refusal cases go through a helper that turns the
 * thrown error into a plain object. The last case covers withServerUrl, which runs on already
 * parsed settings to fill in a missing server address.
 */
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import { parseAppSettings, SettingsError, withServerUrl } from './settings';

/**
 * Holds just the five values without defaults, each in its required form: both uids have 28
 * characters and the key id 23.
 */
const valid = {
  adminUid: 'AdminAdminAdminAdminAdmin123',
  workerUid: 'WorkerWorkerWorkerWorker1234',
  paymentKeyId: 'rzp_test_1234567890ABCD',
  merchantUpiId: 'tavrine.pay@okbank',
  merchantPayeeName: 'TAVRINE HOME SERVICES',
};

function failureOf(raw: unknown): { setting: string; message: string } | undefined {
  try {
    parseAppSettings(raw);
    return undefined;
  } catch (error) {
    // Any other error is rethrown, so a crash in the parser fails the test instead of passing as a
    // refusal.
    if (!(error instanceof SettingsError)) throw error;
    return { setting: error.setting, message: error.message };
  }
}

describe('app settings', () => {
  it('accepts the five values and defaults the runtime ones for the local backend', () => {
    // The whole object is compared, so a new default in the parser shows up here.
    expect(parseAppSettings(valid)).toEqual({
      ...valid,
      backend: 'local',
      serverUrl: '',
      checkout: 'test',
      business: DEFAULT_BUSINESS,
    });
  });

  it.each([
    [{ gstRate: 'eighteen' }, '"gstRate"'],
    [{ state: 'Bengaluru' }, '"state"'],
    [{ receiptShape: 'TAV/{FY}' }, '"receiptShape"'],
    [{ gstin: ' ' }, '"gstin"'],
  ])('refuses business settings %j that could not number or tax a receipt', (business, named) => {
    // The same settings go in first as an object, then as JSON text, since both forms must meet
    // the same checks.
    expect(failureOf({ ...valid, business })?.setting).toBe('business');
    expect(failureOf({ ...valid, business: JSON.stringify(business) })?.message).toContain(named);
  });

  it('takes the business settings of a build as JSON text, over the defaults', () => {
    const business = JSON.stringify({ gstRate: '12', receiptShape: 'R-{FY}-{SEQ}' });
    expect(parseAppSettings({ ...valid, business }).business).toEqual({
      ...DEFAULT_BUSINESS,
      gstRate: '12',
      receiptShape: 'R-{FY}-{SEQ}',
    });
  });

  it.each(Object.keys(valid))('names %s when it is missing or empty', (name) => {
    expect(failureOf({ ...valid, [name]: undefined })).toEqual({
      setting: name,
      message: `The setting "${name}" is missing.`,
    });
    // An empty text counts as missing, not malformed.
    expect(failureOf({ ...valid, [name]: '' })?.setting).toBe(name);
  });

  // Most rows break one part of a rule: the first two uids have 27 and 29 characters, while the
  // "_" and "é" rows keep the length at 28 and fail on the character alone. The number 12345 is
  // refused for its type, before any pattern is tried.
  it.each([
    ['adminUid', 'AdminAdminAdminAdminAdmin12'],
    ['adminUid', 'AdminAdminAdminAdminAdmin1234'],
    ['workerUid', 'WorkerWorkerWorkerWorker123_'],
    ['workerUid', 'WorkerWorkerWorkerWorker12é4'],
    ['paymentKeyId', 'rzp_test_1234567890ABC'],
    ['paymentKeyId', 'rzp_test_123456789 ABCD'],
    ['merchantUpiId', 'tavrine.pay'],
    ['merchantUpiId', 'tavrine@ok@bank'],
    ['merchantPayeeName', 'Tavrine Home Services'],
    ['merchantPayeeName', 'TAVRINE  HOME'],
    ['merchantPayeeName', ' TAVRINE'],
    ['adminUid', 12345],
  ])('names %s when it is malformed (%p)', (name, value) => {
    expect(failureOf({ ...valid, [name]: value })?.setting).toBe(name);
  });

  // The second firebase row lacks only appId. The value true is refused because only texts are
  // converted to numbers; otherwise it would count as 1 hour.
  it.each([
    [{ backend: 'sqlite' }, 'backend'],
    [{ checkout: 'live' }, 'checkout'],
    [{ serverUrl: 'ftp://example' }, 'serverUrl'],
    [{ backend: 'firebase' }, 'firebase'],
    [{ backend: 'firebase', firebase: { apiKey: 'k', projectId: 'p' } }, 'firebase'],
    [{ promiseHours: 0 }, 'promiseHours'],
    [{ promiseHours: 'four' }, 'promiseHours'],
    [{ promiseHours: true }, 'promiseHours'],
    [{ visits: { openingHours: { fri: ['20:00', '02:00'] } } }, 'visits'],
    [{ visits: '{not json' }, 'visits'],
  ])('refuses the runtime settings %p', (extra, name) => {
    expect(failureOf({ ...valid, ...extra })?.setting).toBe(name);
  });

  it('takes the promise to act on waiting requests in hours, as a number or a text', () => {
    expect(parseAppSettings({ ...valid, promiseHours: 6 }).promiseHours).toBe(6);
    expect(parseAppSettings({ ...valid, promiseHours: '1.5' }).promiseHours).toBe(1.5);
  });

  it('takes the firebase options and uses the gateway checkout with that backend', () => {
    const firebase = { apiKey: 'k', projectId: 'p', appId: 'a' };
    // No checkout is given, so "gateway" here comes from the backend choice.
    expect(parseAppSettings({ ...valid, backend: 'firebase', firebase })).toMatchObject({
      backend: 'firebase',
      firebase,
      checkout: 'gateway',
    });
  });

  it('puts the page origin in place of an empty server address', () => {
    const settings = parseAppSettings(valid);
    // The trailing slash is cut from the page origin by withServerUrl, but from a configured
    // address already by parseAppSettings.
    expect(withServerUrl(settings, 'http://127.0.0.1:5173/').serverUrl).toBe(
      'http://127.0.0.1:5173',
    );
    expect(() => withServerUrl(settings, undefined)).toThrow(SettingsError);
    const given = parseAppSettings({ ...valid, serverUrl: 'http://10.0.2.2:8080/' });
    // A configured address needs no origin, so undefined is accepted here though it throws above.
    expect(withServerUrl(given, undefined).serverUrl).toBe('http://10.0.2.2:8080');
  });
});
