// The deployment settings every role reads, checked once at start-up so that a missing or
// malformed value stops the app with a message naming it instead of failing somewhere later.
import { createContext, useContext } from 'react';
import {
  type BusinessSettings,
  businessSettingsOf,
  businessSettingsProblem,
} from '@tavrine/protocol';
import {
  DEFAULT_VISIT_SETTINGS,
  parseVisitSettings,
  type VisitSettings,
  VisitSettingsError,
} from '@tavrine/protocol/visits';

export type BackendKind = 'local' | 'firebase';
export type CheckoutKind = 'test' | 'gateway';

export interface AppSettings {
  /** This account gets the administrator console. */
  adminUid: string;
  /** This account gets the worker console. */
  workerUid: string;
  /** The merchant's public gateway key id. */
  paymentKeyId: string;
  /** The merchant's UPI address (handle@suffix). */
  merchantUpiId: string;
  /** The merchant's payee name in capitals. */
  merchantPayeeName: string;
  backend: BackendKind;
  /** Address of the local server; absolute once loaded. */
  serverUrl: string;
  /** Only with the `firebase` backend. */
  firebase?: FirebaseSettings;
  checkout: CheckoutKind;
  /** Hours within which the office promises to act on a waiting request; 4 when not set. */
  promiseHours?: number;
  /** The backend's VAPID public key, where it sends browser push messages. */
  pushPublicKey?: string;
  /** When visits are booked; the defaults when not set. */
  visits?: VisitSettings;
  /** The business its receipts name, its GST rate and its receipt numbers' shape. */
  business: BusinessSettings;
}

/** A setting is missing or malformed; `setting` names it. */
export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Rule = { pattern: RegExp; form: string };

const deploymentRules: Record<
  'adminUid' | 'workerUid' | 'paymentKeyId' | 'merchantUpiId' | 'merchantPayeeName',
  Rule
> = {
  adminUid: { pattern: /^[A-Za-z0-9]{28}$/, form: '28 ASCII letters and digits' },
  workerUid: { pattern: /^[A-Za-z0-9]{28}$/, form: '28 ASCII letters and digits' },
  paymentKeyId: { pattern: /^[\x21-\x7e]{23}$/, form: '23 characters without blanks' },
  merchantUpiId: {
    pattern: /^[A-Za-z0-9._-]+@[A-Za-z0-9]+$/,
    form: 'a UPI address such as name@bank',
  },
  merchantPayeeName: {
    pattern: /^[A-Z0-9.&'-]+( [A-Z0-9.&'-]+)*$/,
    form: 'capitals, words separated by single blanks',
  },
};

const firebaseRequired = ['apiKey', 'projectId', 'appId'] as const;

/** The Firebase project's options as its console lists them: the adapter reads them whole, the
 *  settings only check the three that every project has. */
export type FirebaseSettings = Record<(typeof firebaseRequired)[number], string> &
  Readonly<Record<string, unknown>>;

function textOf(raw: Record<string, unknown>, name: string): string | undefined {
  const value = raw[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    throw new SettingsError(name, `The setting "${name}" must be a text.`);
  }
  return value;
}

function oneOf<T extends string>(
  raw: Record<string, unknown>,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = textOf(raw, name);
  if (value === undefined) return fallback;
  if (!(allowed as readonly string[]).includes(value)) {
    throw new SettingsError(
      name,
      `The setting "${name}" is "${value}"; it must be one of: ${allowed.join(', ')}.`,
    );
  }
  return value as T;
}

function firebaseOptionsOf(raw: Record<string, unknown>): FirebaseSettings {
  const value = raw.firebase;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(
      'firebase',
      'The setting "firebase" (the Firebase project options) is missing; the firebase backend needs it.',
    );
  }
  const options = value as Record<string, unknown>;
  for (const key of firebaseRequired) {
    if (typeof options[key] !== 'string' || options[key] === '') {
      throw new SettingsError('firebase', `The setting "firebase" has no "${key}".`);
    }
  }
  return options as FirebaseSettings;
}

function promiseHoursOf(raw: Record<string, unknown>): number | undefined {
  const value = raw.promiseHours;
  if (value === undefined || value === null || value === '') return undefined;
  const hours = typeof value === 'string' ? Number(value) : value;
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) {
    throw new SettingsError(
      'promiseHours',
      'The setting "promiseHours" is malformed: expected a number of hours above 0.',
    );
  }
  return hours;
}

/** The business settings as an object, or as its JSON text from a build's environment. */
function businessOf(raw: Record<string, unknown>): BusinessSettings {
  let value = raw.business;
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new SettingsError('business', 'The setting "business" is not valid JSON.');
    }
  }
  const business = businessSettingsOf(value ?? undefined);
  const problem = businessSettingsProblem(business);
  if (problem !== null) throw new SettingsError('business', problem);
  return business;
}

/** The visit settings as the server hands them over, or as JSON text from the environment. */
function visitsOf(raw: Record<string, unknown>): VisitSettings | undefined {
  const value = raw.visits;
  if (value === undefined || value === null || value === '') return undefined;
  try {
    return parseVisitSettings(typeof value === 'string' ? JSON.parse(value) : value);
  } catch (error) {
    const reason = error instanceof VisitSettingsError ? error.message : 'it is not valid JSON.';
    throw new SettingsError('visits', `The setting "visits" is malformed: ${reason}`);
  }
}

/**
 * Checks the raw settings (from the build configuration or the settings file) and returns
 * them typed. The five deployment values have no defaults; the backend defaults to `local`
 * and the checkout to the test checkout with the local backend and to the gateway otherwise.
 */
export function parseAppSettings(input: unknown): AppSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new SettingsError('settings', 'The app settings are missing.');
  }
  const raw = input as Record<string, unknown>;
  const deployment = {} as Record<keyof typeof deploymentRules, string>;
  for (const name of Object.keys(deploymentRules) as (keyof typeof deploymentRules)[]) {
    const value = textOf(raw, name);
    if (value === undefined) {
      throw new SettingsError(name, `The setting "${name}" is missing.`);
    }
    const rule = deploymentRules[name];
    if (!rule.pattern.test(value)) {
      throw new SettingsError(name, `The setting "${name}" is malformed: expected ${rule.form}.`);
    }
    deployment[name] = value;
  }
  const backend = oneOf<BackendKind>(raw, 'backend', ['local', 'firebase'], 'local');
  const serverUrl = textOf(raw, 'serverUrl') ?? '';
  if (serverUrl !== '' && !/^https?:\/\/[^\s/]+/.test(serverUrl)) {
    throw new SettingsError(
      'serverUrl',
      `The setting "serverUrl" is malformed: expected an http:// or https:// address.`,
    );
  }
  const checkout = oneOf<CheckoutKind>(
    raw,
    'checkout',
    ['test', 'gateway'],
    backend === 'local' ? 'test' : 'gateway',
  );
  const promiseHours = promiseHoursOf(raw);
  const pushPublicKey = textOf(raw, 'pushPublicKey');
  if (pushPublicKey !== undefined && !/^[A-Za-z0-9_-]+$/.test(pushPublicKey)) {
    throw new SettingsError(
      'pushPublicKey',
      'The setting "pushPublicKey" is malformed: expected a base64url key.',
    );
  }
  const visits = visitsOf(raw);
  return {
    ...deployment,
    backend,
    serverUrl: serverUrl.replace(/\/+$/, ''),
    ...(backend === 'firebase' ? { firebase: firebaseOptionsOf(raw) } : {}),
    checkout,
    ...(promiseHours === undefined ? {} : { promiseHours }),
    ...(pushPublicKey === undefined ? {} : { pushPublicKey }),
    ...(visits === undefined ? {} : { visits }),
    business: businessOf(raw),
  };
}

/** The local backend needs an address; on web an empty one means the page's own origin. */
export function withServerUrl(settings: AppSettings, origin: string | undefined): AppSettings {
  if (settings.backend !== 'local' || settings.serverUrl !== '') return settings;
  if (!origin) {
    throw new SettingsError('serverUrl', 'The setting "serverUrl" is missing.');
  }
  return { ...settings, serverUrl: origin.replace(/\/+$/, '') };
}

export const AppSettingsContext = createContext<AppSettings | null>(null);

/** The deployment's visit settings, or the defaults. */
export function useVisitSettings(): VisitSettings {
  return useContext(AppSettingsContext)?.visits ?? DEFAULT_VISIT_SETTINGS;
}

/** The staff accounts, who hear of the customers' moves; none outside the settings' provider. */
export function useStaffIds(): { adminUid: string; workerUid: string } | undefined {
  const settings = useContext(AppSettingsContext);
  return settings ? { adminUid: settings.adminUid, workerUid: settings.workerUid } : undefined;
}

export function useAppSettings(): AppSettings {
  const settings = useContext(AppSettingsContext);
  if (!settings) throw new Error('useAppSettings needs the AppSettingsContext provider.');
  return settings;
}
