import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkpointInBackground, openDatabase } from '../src/database';

// The log is copied into the database file by a thread of its own, which runs while writes come
// and ends when they stop; when that thread fails, the server is told and goes on, its own
// checkpoints keeping the log bounded.
describe('checkpoints in the background', () => {
  it('copies committed writes into the database file, again after the thread has rested', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-checkpoints-'));
    const db = openDatabase(folder);
    const idleMs = 200;
    const checkpoints = checkpointInBackground(
      db,
      (error) => {
        throw error;
      },
      idleMs,
    );
    // The database file alone, without its log, holds a write once the thread has copied it.
    const fileAlone = () => {
      const copy = join(folder, 'copy.sqlite');
      copyFileSync(join(folder, 'tavrine.sqlite'), copy);
      const read = new Database(copy, { readonly: true });
      try {
        return read.prepare('SELECT path FROM documents ORDER BY path').pluck().all();
      } finally {
        read.close();
      }
    };
    const insert = (path: string) => {
      db.prepare("INSERT INTO documents VALUES (?, 'a', ?, '{}', 0)").run(path, path);
      checkpoints.wrote();
    };
    try {
      insert('a/1');
      await expect.poll(fileAlone, { timeout: 10_000 }).toEqual(['a/1']);
      // Long past its rest: the thread has ended, and the next write starts it again.
      await new Promise((resolve) => setTimeout(resolve, 3 * idleMs));
      insert('a/2');
      await expect.poll(fileAlone, { timeout: 10_000 }).toEqual(['a/1', 'a/2']);
    } finally {
      await checkpoints.stop();
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);

  it('reports a thread that fails and does not start it again', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tavrine-checkpoints-'));
    const failures: unknown[] = [];
    const missing = { name: join(folder, 'gone', 'tavrine.sqlite'), pragma: () => undefined };
    const checkpoints = checkpointInBackground(missing as never, (error) => failures.push(error));
    checkpoints.wrote();
    await expect.poll(() => failures.length, { timeout: 10_000 }).toBe(1);
    checkpoints.wrote();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(failures).toHaveLength(1);
    await checkpoints.stop();
    rmSync(folder, { recursive: true, force: true });
  }, 30_000);
});
