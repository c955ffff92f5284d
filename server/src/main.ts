// The local backend as a program: settings from the data folder's settings file and the
// environment (TAVRINE_HOST, TAVRINE_PORT, TAVRINE_DATA_DIR, TAVRINE_WEB_DIR,
// TAVRINE_ADMIN_UID, TAVRINE_WORKER_UID, TAVRINE_SIGN_UPS_PER_HOUR).
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { SETTINGS_FILE, SettingsError } from './settings';
import { sourceStack } from './sourceStack';
import { startupFailureText } from './startupFailure';

const repository = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dataDir = resolve(process.env.TAVRINE_DATA_DIR || join(repository, 'data'));
/** How long a stop may wait for open requests and the database to close. */
const SHUTDOWN_DEADLINE_MS = 10_000;

function fromSettingsFile(): { host?: unknown; port?: unknown } {
  const path = join(dataDir, SETTINGS_FILE);
  if (!existsSync(path)) return {};
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as { host?: unknown; port?: unknown };
  } catch {
    return {};
  }
}

function portSetting(value: unknown): number {
  const port = typeof value === 'string' && value !== '' ? Number(value) : value;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(
      `The port must be a whole number from 0 to 65535, not ${String(value)}.`,
    );
  }
  return port;
}

function positiveNumber(value: string, name: string): number {
  const number = Number(value);
  if (!(number > 0)) throw new SettingsError(`${name} must be a positive number, not ${value}.`);
  return number;
}

// A failure nobody caught ends the program as it would anyway, its trace naming the sources.
process.on('uncaughtException', (error) => {
  console.error(sourceStack(error));
  process.exit(1);
});

try {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const stored = fromSettingsFile();
  const host =
    process.env.TAVRINE_HOST || (typeof stored.host === 'string' ? stored.host : '127.0.0.1');
  const port = portSetting(process.env.TAVRINE_PORT ?? stored.port ?? 8080);
  const webDir = process.env.TAVRINE_WEB_DIR ? resolve(process.env.TAVRINE_WEB_DIR) : undefined;
  const server = await startServer({
    dataDir,
    host,
    port,
    webDir,
    adminUid: process.env.TAVRINE_ADMIN_UID || undefined,
    workerUid: process.env.TAVRINE_WORKER_UID || undefined,
    logError: (error) => console.error(sourceStack(error)),
    signUpsPerHour: process.env.TAVRINE_SIGN_UPS_PER_HOUR
      ? positiveNumber(process.env.TAVRINE_SIGN_UPS_PER_HOUR, 'TAVRINE_SIGN_UPS_PER_HOUR')
      : undefined,
  });
  console.log(`TAVRINE server listening on ${server.url}`);
  console.log(`Staff sign-in details (readable by this user only): ${server.staffFile}`);
  if (webDir && !existsSync(join(webDir, 'index.html'))) {
    console.log(`No web app found in ${webDir} (index.html missing); serving the API only.`);
  }
  const stop = () => {
    // Whatever still holds the close up (a request that never finishes) is cut off in the end:
    // an operator's stop always stops.
    setTimeout(() => {
      console.error('The server did not close in time; stopping anyway.');
      process.exit(1);
    }, SHUTDOWN_DEADLINE_MS).unref();
    void server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(startupFailureText(error));
  process.exit(1);
}
