/*
 * Follows settings from build-time environment variables through the Expo configuration to the
 * app's own parser. A table gives each setting its variable, the raw text and the value expected
 * after parsing: the first two make up the environment, the third is compared with the result. The
 * table's keys must equal the shared list of names, so a setting added to that list fails here
 * until it has a row.
 */
import type { ConfigContext } from 'expo/config';
import { DEFAULT_BUSINESS } from '@tavrine/protocol';
import appSettingNames from '@tavrine/protocol/appSettingNames.json';
import appConfig from './app.config';
import { parseAppSettings } from './src/config/settings';

// Each setting the server hands the web app, as a build machine's environment gives it to the
// Android build, and as the app reads it at start-up.
const fromEnvironment: Record<string, [variable: string, text: string, read: unknown]> = {
  adminUid: ['TAVRINE_ADMIN_UID', 'AdminAdminAdminAdminAdmin123', 'AdminAdminAdminAdminAdmin123'],
  workerUid: ['TAVRINE_WORKER_UID', 'WorkerWorkerWorkerWorker1234', 'WorkerWorkerWorkerWorker1234'],
  paymentKeyId: ['TAVRINE_PAYMENT_KEY_ID', 'rzp_live_1234567890ABCD', 'rzp_live_1234567890ABCD'],
  merchantUpiId: ['TAVRINE_MERCHANT_UPI_ID', 'shop@bank', 'shop@bank'],
  merchantPayeeName: ['TAVRINE_MERCHANT_PAYEE_NAME', 'SHOP NAME', 'SHOP NAME'],
  promiseHours: ['TAVRINE_PROMISE_HOURS', '6', 6],
  business: [
    'TAVRINE_BUSINESS',
    JSON.stringify({ gstin: '27ABCDE1234F1Z5', state: 'Maharashtra' }),
    { ...DEFAULT_BUSINESS, gstin: '27ABCDE1234F1Z5', state: 'Maharashtra' },
  ],
  visits: [
    'TAVRINE_VISITS',
    '{"visitsPerSlot":3,"timeZone":"Asia/Dubai"}',
    expect.objectContaining({ visitsPerSlot: 3, timeZone: 'Asia/Dubai', slotHours: 2 }),
  ],
};

/**
 * The environment is replaced, not extended, so variables set on the machine running the test
 * cannot slip in. The swap works after the import because the configuration reads process.env when
 * it is called.
 */
function builtSettings(environment: Record<string, string>) {
  const saved = process.env;
  process.env = { NODE_ENV: 'test', ...environment };
  try {
    const config = appConfig({ config: {} } as ConfigContext);
    return parseAppSettings((config.extra as { appSettings: unknown }).appSettings);
  } finally {
    // Runs even when the configuration or the parser throws, so later tests get the real
    // environment back.
    process.env = saved;
  }
}

describe('the Android build configuration', () => {
  it('carries every setting the server hands the web app, from the environment', () => {
    expect(Object.keys(fromEnvironment).sort()).toEqual([...appSettingNames].sort());
    const environment = Object.fromEntries(
      Object.values(fromEnvironment).map(([variable, text]) => [variable, text]),
    );
    // Settings outside the table may be present too. For promiseHours, the text '6' must come back
    // as the number 6.
    expect(builtSettings(environment)).toMatchObject(
      Object.fromEntries(Object.entries(fromEnvironment).map(([name, [, , read]]) => [name, read])),
    );
  });
});
