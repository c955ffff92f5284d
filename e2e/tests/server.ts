// What the global setup tells the tests about the server it started.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const serverEnvironment = {
  url: 'TAVRINE_E2E_URL',
  dataDir: 'TAVRINE_E2E_DATA_DIR',
} as const;

export interface StaffAccount {
  uid: string;
  email: string;
  password: string;
}

export function serverUrl(): string {
  const url = process.env[serverEnvironment.url];
  if (!url)
    throw new Error('The server address is missing: run the tests through playwright.config.ts.');
  return url;
}

/** The administrator and worker accounts the server seeded, with their generated passwords. */
export function staffAccounts(): { administrator: StaffAccount; worker: StaffAccount } {
  const dataDir = process.env[serverEnvironment.dataDir];
  if (!dataDir) throw new Error('The server data folder is missing.');
  return JSON.parse(readFileSync(join(dataDir, 'staff-accounts.json'), 'utf8'));
}
