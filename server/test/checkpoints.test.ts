import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkpointInBackground, openDatabase } from '../src/database';

// The log is copied into the database file by a thread of its own; when that thread fails, the
// server is told and goes on, its own checkpoints keeping the log bounded.
describe('checkpoints in the background', () => {
  it('copies committed writes into the database file, and a thread that fails is reported, not fatal', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-checkpoints-'));
    const db = openDatabase(folder);
    const stop = checkpointInBackground(db, (error) => {
      throw error;
    });
    db.exec("INSERT INTO documents VALUES ('a/b', 'a', 'b', '{}', 0)");
    // The database file alone, without its log, holds the write once the thread has copied it.
    const fileAlone = () => {
      const copy = join(folder, 'copy.sqlite');
      copyFileSync(join(folder, 'tavrine.sqlite'), copy);
      const read = new Database(copy, { readonly: true });
      try {
        return read.prepare('SELECT path FROM documents').pluck().all();
      } finally {
        read.close();
      }
    };
    await expect.poll(fileAlone, { timeout: 10_000 }).toEqual(['a/b']);
    await stop();
    db.close();
    rmSync(folder, { recursive: true, force: true });

    const failures: unknown[] = [];
    const missing = { name: join(folder, 'gone', 'tavrine.sqlite'), pragma: () => undefined };
    const stopMissing = checkpointInBackground(missing as never, (error) => failures.push(error));
    await expect.poll(() => failures.length, { timeout: 10_000 }).toBe(1);
    await stopMissing();
  }, 30_000);
});
