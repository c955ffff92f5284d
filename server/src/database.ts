import Database from 'better-sqlite3';
import { chmodSync, mkdirSync } from 'node:fs';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, id);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts (uid),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS files (
  token TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_by_path ON files (path);
CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner_uid);
`;

/** Opens the database in the data folder. WAL with synchronous=NORMAL keeps every committed
 *  transaction across a killed process (only a power loss may drop the last ones). */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, 'tavrine.sqlite');
  const db = new Database(path);
  // Password and session hashes live here; SQLite gives its -wal and -shm files the same mode.
  chmodSync(path, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Columns added since the first release, for databases made before them. */
function addMissingColumns(db: Db): void {
  const sessionColumns = db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
  if (!sessionColumns.some((column) => column.name === 'last_used_at')) {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER');
  }
}

/** How often the background thread moves what the log holds into the database file. */
const CHECKPOINT_EVERY_MS = 100;
/** Should that thread fall behind or stop, the writing connection checkpoints past this many
 *  pages of log itself (some 40 MB). */
const CHECKPOINT_FALLBACK_PAGES = 10_000;

// A thread of its own, with a connection of its own: SQLite lets it copy the log into the
// database file while the server's connection goes on writing to the log.
// Asked to stop, it closes its connection and ends by itself: terminating a thread from outside
// while it is inside the driver's native code can hang or abort the whole process.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 5000');
const rounds = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or short of space: the next round, or the writer's own fallback, tries again.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(rounds);
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } finally {
    db.close();
    parentPort.close();
  }
});
`;

/** How long a stopping checkpoint thread may take to end by itself before it is terminated. */
const CHECKPOINTER_STOP_MS = 5_000;
/** A thread holds some 15 MB; one with no writes to copy for this long ends until the next. */
const CHECKPOINTER_IDLE_MS = 10_000;

export interface BackgroundCheckpoints {
  /** Called after each commit: starts the thread when it is not running. */
  wrote(): void;
  /** Ends the thread for good. */
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log into the database file from a background thread, so the commits
 * on the server's thread only append to the log: the copy and its disk flushes no longer hold
 * up the writes. Committed transactions are as durable as before (they are in the log). The
 * thread runs while writes come and ends once they have stopped for a while, so a server at
 * rest does not carry it.
 */
export function checkpointInBackground(
  db: Db,
  logError: (error: unknown) => void,
  idleMs = CHECKPOINTER_IDLE_MS,
): BackgroundCheckpoints {
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_FALLBACK_PAGES}`);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  let worker: Worker | null = null;
  let lastWrite = 0;
  let idleCheck: NodeJS.Timeout | undefined;
  // A thread that failed is not started again: the writer's own checkpoints keep the log
  // bounded, and the server goes on.
  let failed = false;
  let stopped = false;

  const end = async () => {
    clearInterval(idleCheck);
    const ending = worker;
    worker = null;
    if (ending === null || ending.threadId === -1) return;
    const ended = once(ending, 'exit').then(() => true);
    ending.postMessage('stop');
    const endedByItself = await Promise.race([
      ended,
      delay(CHECKPOINTER_STOP_MS, false, { ref: false }),
    ]);
    if (!endedByItself) await ending.terminate();
  };

  const start = () => {
    const started = new Worker(CHECKPOINTER, {
      eval: true,
      workerData: { driver, path: db.name, everyMs: CHECKPOINT_EVERY_MS },
    });
    started.unref();
    started.on('error', (error) => {
      failed = true;
      logError(error);
    });
    worker = started;
    idleCheck = setInterval(() => {
      if (Date.now() - lastWrite >= idleMs) void end().catch(logError);
    }, idleMs);
    idleCheck.unref();
  };

  return {
    wrote() {
      lastWrite = Date.now();
      if (worker === null && !failed && !stopped) start();
    },
    async stop() {
      stopped = true;
      await end();
    },
  };
}
