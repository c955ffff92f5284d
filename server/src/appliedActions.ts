// The actions each account has had applied, by the id its client gave the action when it queued
// it. Looked up and recorded inside the transaction of the action's own writes, so an action is
// applied once however often it is sent: after a lost answer, a reload during sending, from two
// tabs, or to a server killed between commit and answer. A repeat is answered with the first
// answer. A refused action leaves no record (its transaction rolls back), so it may be sent again.
import type { Db } from './database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS applied_actions (
  uid TEXT NOT NULL,
  action TEXT NOT NULL,
  result TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, action)
) WITHOUT ROWID;
`;

/** An action that carries its id, by the account that sends it. */
export interface ActionOf {
  uid: string;
  action: string;
}

export class AppliedActions {
  private readonly selectResult;
  private readonly insert;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.selectResult = db.prepare(
      'SELECT result FROM applied_actions WHERE uid = ? AND action = ?',
    );
    this.insert = db.prepare(
      'INSERT INTO applied_actions (uid, action, result, applied_at) VALUES (?, ?, ?, ?)',
    );
  }

  /** The first answer to an applied action, or undefined when it has not been applied. Call
   *  inside the transaction that would apply it. */
  earlier(of: ActionOf): { result: unknown } | undefined {
    const row = this.selectResult.get(of.uid, of.action) as { result: string } | undefined;
    return row === undefined ? undefined : { result: JSON.parse(row.result) as unknown };
  }

  /** Records the action as applied with its answer, in the transaction of its writes. */
  record(of: ActionOf, result: unknown): void {
    this.insert.run(of.uid, of.action, JSON.stringify(result ?? null), Date.now());
  }
}
