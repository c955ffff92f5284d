import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  businessSettingsOf,
  businessSettingsProblem,
  type BusinessSettings,
} from '@tavrine/protocol';
import appSettingNames from '@tavrine/protocol/appSettingNames.json';
import type { Accounts } from './accounts';
import { newUid, randomAlphanumeric } from './ids';
import {
  parseVisitSettings,
  VisitSettingsError,
  type VisitSettings,
} from '@tavrine/protocol/visits';

/** The settings file in the data folder; written with defaults on the first start. */
export interface SettingsFile {
  host?: string;
  port?: number;
  /** Origins of web pages served elsewhere that may call this server (none by default). */
  allowedOrigins?: string[];
  /** Host names, besides 127.0.0.1, localhost and `host`, under which this server is reached
   *  (e.g. its name on the local network). Requests naming any other host are refused. */
  allowedHosts?: string[];
  /** The address (or addresses, or CIDR ranges) of a reverse proxy in front of this server.
   *  Only requests from there have their client address taken from X-Forwarded-For. */
  trustedProxy?: string | string[];
  /** New accounts per client address in any hour (20 by default). */
  signUpsPerHour?: number;
  /** Days a session lasts without being used (30 by default); each use starts them again. */
  sessionDays?: number;
  /** Pictures a customer may keep (300 by default) and their total size in MB (50 by default).
   *  A quote request carries a few pictures of about 100 kB each. */
  picturesPerCustomer?: number;
  pictureMegabytesPerCustomer?: number;
  /** Pictures a customer may upload in any minute (20 by default). */
  uploadsPerMinute?: number;
  /** Chat messages a customer may send in any minute (20 by default: typed by hand). */
  chatMessagesPerMinute?: number;
  /** Connections one client address may hold open at once (30 by default: the devices of an
   *  office or of a few customers behind one carrier address, one connection per app). */
  connectionsPerAddress?: number;
  /** Live queries one client address may hold across its connections (300 by default; one app
   *  holds a few dozen at most). */
  liveQueriesPerAddress?: number;
  /** Output in MB the server may hold made for its clients and not yet taken by them, all
   *  connections together (64 by default); past it the connections furthest behind are
   *  closed. */
  unsentMegabytes?: number;
  /** Hours within which a request should be taken up; older ones show as overdue (4 by default,
   *  in the app). */
  promiseHours?: number;
  /** When visits can be booked: opening hours per weekday, slot length and places, lead time,
   *  horizon, change cut-off and the business's time zone (see DEFAULT_VISIT_SETTINGS). */
  visits?: Partial<VisitSettings>;
  adminUid: string;
  workerUid: string;
  paymentKeyId: string;
  /** The gateway's key secret: stays on this server, checks the signature of each success. */
  paymentKeySecret?: string;
  merchantUpiId: string;
  merchantPayeeName: string;
  /** The business as its receipts name it (name, address, GSTIN, state), its GST rate and the
   *  shape of its receipt numbers; what is left out takes the defaults. */
  business?: Partial<BusinessSettings>;
  staffAccounts: { administrator: { email: string }; worker: { email: string } };
}

export const SETTINGS_FILE = 'settings.json';
export const STAFF_FILE = 'staff-accounts.json';
const UID_PATTERN = /^[A-Za-z0-9]{28}$/;

function defaults(): SettingsFile {
  return {
    adminUid: newUid(),
    workerUid: newUid(),
    // The test checkout of the embedded backend does not charge anything; a deployment puts
    // its own gateway key, UPI address and payee name here.
    paymentKeyId: `rzp_test_${randomAlphanumeric(14)}`,
    merchantUpiId: 'tavrine@upi',
    merchantPayeeName: 'TAVRINE HOME SERVICES',
    staffAccounts: {
      administrator: { email: 'admin@tavrine.local' },
      worker: { email: 'worker@tavrine.local' },
    },
  };
}

export class SettingsError extends Error {}

/** Reads the settings file (creating it on the first start), then applies the environment. */
export function loadSettings(
  dataDir: string,
  overrides: Partial<Pick<SettingsFile, 'adminUid' | 'workerUid'>> = {},
): SettingsFile {
  const path = join(dataDir, SETTINGS_FILE);
  let stored: SettingsFile;
  if (existsSync(path)) {
    try {
      stored = { ...defaultsWithout(), ...JSON.parse(readFileSync(path, 'utf8')) };
    } catch (error) {
      throw new SettingsError(
        `The settings file ${path} is not valid JSON: ${(error as Error).message}`,
      );
    }
  } else {
    stored = defaults();
    writeFileSync(path, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
  }
  // It names the staff accounts and the gateway key: for the server's user only.
  chmodSync(path, 0o600);
  const settings = { ...stored, ...definedOnly(overrides) };
  for (const key of ['adminUid', 'workerUid'] as const) {
    if (typeof settings[key] !== 'string' || !UID_PATTERN.test(settings[key])) {
      throw new SettingsError(`The setting ${key} must be 28 ASCII letters and digits.`);
    }
  }
  if (settings.adminUid === settings.workerUid) {
    throw new SettingsError('The settings adminUid and workerUid must differ.');
  }
  for (const key of ['paymentKeyId', 'merchantUpiId', 'merchantPayeeName'] as const) {
    if (typeof settings[key] !== 'string' || settings[key].length === 0) {
      throw new SettingsError(`The setting ${key} must be a non-empty text.`);
    }
  }
  for (const key of ['allowedOrigins', 'allowedHosts'] as const) {
    const list = settings[key] ?? [];
    if (!Array.isArray(list) || list.some((entry) => typeof entry !== 'string')) {
      throw new SettingsError(`The setting ${key} must be a list of texts.`);
    }
  }
  const proxy = settings.trustedProxy;
  if (
    proxy !== undefined &&
    typeof proxy !== 'string' &&
    !(Array.isArray(proxy) && proxy.every((entry) => typeof entry === 'string'))
  ) {
    throw new SettingsError('The setting trustedProxy must be an address or a list of addresses.');
  }
  for (const key of [
    'signUpsPerHour',
    'sessionDays',
    'promiseHours',
    'picturesPerCustomer',
    'pictureMegabytesPerCustomer',
    'uploadsPerMinute',
    'chatMessagesPerMinute',
    'connectionsPerAddress',
    'liveQueriesPerAddress',
    'unsentMegabytes',
  ] as const) {
    const value = settings[key];
    if (value !== undefined && (typeof value !== 'number' || !(value > 0))) {
      throw new SettingsError(`The setting ${key} must be a positive number.`);
    }
  }
  if (settings.paymentKeySecret !== undefined && typeof settings.paymentKeySecret !== 'string') {
    throw new SettingsError('The setting paymentKeySecret must be a text.');
  }
  if (settings.business !== undefined) {
    const problem = businessSettingsProblem(businessSettingsOf(settings.business));
    if (problem !== null) throw new SettingsError(problem);
  }
  try {
    parseVisitSettings(settings.visits);
  } catch (error) {
    if (error instanceof VisitSettingsError) throw new SettingsError(error.message);
    throw error;
  }
  const staff = settings.staffAccounts;
  if (typeof staff?.administrator?.email !== 'string' || typeof staff?.worker?.email !== 'string') {
    throw new SettingsError(
      'The setting staffAccounts needs administrator.email and worker.email texts.',
    );
  }
  return settings;
}

/** The settings the app reads too: the web app from this server, the Android build from the
 *  environment when it is built (see app.config.ts). Never a secret. */
export function appSettingsOf(settings: SettingsFile): Record<string, unknown> {
  // The visit settings as the server applies them, defaults filled in, so both read one table.
  const values: Record<string, unknown> = {
    ...(settings as unknown as Record<string, unknown>),
    visits: parseVisitSettings(settings.visits),
    business: businessSettingsOf(settings.business),
  };
  return Object.fromEntries(
    appSettingNames.flatMap((name) => (values[name] === undefined ? [] : [[name, values[name]]])),
  );
}

/** What one customer may store and send. */
export interface CustomerLimits {
  picturesPerCustomer: number;
  pictureBytesPerCustomer: number;
  uploadsPerMinute: number;
  chatMessagesPerMinute: number;
}

export function customerLimits(settings: SettingsFile): CustomerLimits {
  return {
    picturesPerCustomer: settings.picturesPerCustomer ?? 300,
    pictureBytesPerCustomer: (settings.pictureMegabytesPerCustomer ?? 50) * 1024 * 1024,
    uploadsPerMinute: settings.uploadsPerMinute ?? 20,
    chatMessagesPerMinute: settings.chatMessagesPerMinute ?? 20,
  };
}

/** What the clients of one address, and all clients together, may hold of the server. */
export interface ConnectionLimits {
  connectionsPerAddress: number;
  liveQueriesPerAddress: number;
  unsentBytes: number;
}

export function connectionLimits(settings: SettingsFile): ConnectionLimits {
  return {
    connectionsPerAddress: settings.connectionsPerAddress ?? 30,
    liveQueriesPerAddress: settings.liveQueriesPerAddress ?? 300,
    unsentBytes: (settings.unsentMegabytes ?? 64) * 1024 * 1024,
  };
}

function defaultsWithout(): Partial<SettingsFile> {
  const { adminUid: _a, workerUid: _w, paymentKeyId: _p, ...rest } = defaults();
  return rest;
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

interface StaffEntry {
  uid: string;
  email: string;
  password: string;
}

/** Creates the administrator and worker accounts that do not exist yet, with generated
 *  passwords written to a file only its owner can read. Returns that file's path. */
export async function seedStaffAccounts(
  dataDir: string,
  settings: SettingsFile,
  accounts: Accounts,
): Promise<string> {
  const path = join(dataDir, STAFF_FILE);
  const known: Record<string, StaffEntry> = existsSync(path)
    ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, StaffEntry>)
    : {};
  let changed = false;
  const roles = [
    ['administrator', settings.adminUid, settings.staffAccounts.administrator.email],
    ['worker', settings.workerUid, settings.staffAccounts.worker.email],
  ] as const;
  for (const [role, uid, email] of roles) {
    if (accounts.findByUid(uid)) continue;
    const holder = accounts.findByEmail(email);
    if (holder) {
      throw new SettingsError(
        `The ${role} e-mail ${email} already belongs to account ${holder.uid}, not to the configured uid ${uid}.`,
      );
    }
    const password = randomAlphanumeric(16);
    await accounts.create(uid, email, password);
    known[role] = { uid, email, password };
    changed = true;
  }
  if (changed || !existsSync(path)) {
    writeFileSync(`${path}.tmp`, `${JSON.stringify(known, null, 2)}\n`, { mode: 0o600 });
    chmodSync(`${path}.tmp`, 0o600);
    renameSync(`${path}.tmp`, path);
  }
  chmodSync(path, 0o600);
  return path;
}
