// What the global setup tells the tests about the server it started.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StaffAccounts } from '@tavrine/server/test-support/serverProcess';

export type { StaffAccount } from '@tavrine/server/test-support/serverProcess';

export const serverEnvironment = {
  url: 'TAVRINE_E2E_URL',
  dataDir: 'TAVRINE_E2E_DATA_DIR',
} as const;

export function serverUrl(): string {
  const url = process.env[serverEnvironment.url];
  if (!url)
    throw new Error('The server address is missing: run the tests through playwright.config.ts.');
  return url;
}

export function serverDataDir(): string {
  const dataDir = process.env[serverEnvironment.dataDir];
  if (!dataDir) throw new Error('The server data folder is missing.');
  return dataDir;
}

/** The administrator and worker accounts the server seeded, with their generated passwords. */
export function staffAccounts(): StaffAccounts {
  return JSON.parse(readFileSync(join(serverDataDir(), 'staff-accounts.json'), 'utf8'));
}
