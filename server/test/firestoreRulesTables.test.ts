// The hosted rules hold a hand copy of the request and payment tables; this reads that copy
// out of firestore.rules and holds it to the protocol's tables, so the two can never drift.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  notificationKinds,
  paymentMoves,
  PaymentStates,
  paymentStateTable,
  requestMoves,
  requestStateTimeField,
} from '@tavrine/protocol';

const rulesText = readFileSync(
  fileURLToPath(new URL('../../firestore.rules', import.meta.url)),
  'utf8',
);

type Literal = string[] | Record<string, string | string[]>;

/** The literals returned by the functions between the table markers, by function name. */
function stateTables(rules: string): Map<string, Literal> {
  const block = /\/\/ BEGIN STATE TABLES\n([\s\S]*?)\n\s*\/\/ END STATE TABLES/.exec(rules);
  if (block === null) throw new Error('firestore.rules has no state tables block.');
  const tables = new Map<string, Literal>();
  const body = block[1]!.replace(/^\s*\/\/.*$/gm, '');
  const functionPattern =
    /function (\w+)\((?:\w+)?\) \{\s*return (\{[^{}]*\}|\[[^[\]]*\])(?:\[\w+\])?;\s*\}/g;
  for (const match of body.matchAll(functionPattern)) {
    tables.set(match[1]!, JSON.parse(match[2]!.replace(/'/g, '"')) as Literal);
  }
  const declared = [...body.matchAll(/function (\w+)/g)].map((match) => match[1]!);
  const unread = declared.filter((name) => !tables.has(name));
  if (unread.length > 0) throw new Error(`Not a literal table: ${unread.join(', ')}.`);
  return tables;
}

/** Each move with the roles that may make it, in the order the table names them. */
const rolesByMove = (moves: readonly { from: string | null; to: string; by: string }[]) => {
  const roles: Record<string, string[]> = {};
  for (const move of moves) (roles[`${move.from}>${move.to}`] ??= []).push(move.by);
  return roles;
};

const movesByRole = (moves: readonly { from: string | null; to: string; by: string }[]) =>
  Object.fromEntries(moves.map((move) => [`${move.from}>${move.to}`, move.by]));

describe('the hosted rules hold the protocol tables', () => {
  const tables = stateTables(rulesText);

  it('request states: the time field of each and every move with its role', () => {
    expect(tables.get('requestStateTime')).toEqual(requestStateTimeField);
    expect(tables.get('requestMoves')).toEqual(
      rolesByMove(requestMoves.filter((move) => move.from !== null)),
    );
    const created = requestMoves.filter((move) => move.from === null);
    // The hosted rules let only the customer create, in any of the created states.
    expect(created.every((move) => move.by === 'customer')).toBe(true);
    expect(tables.get('requestCreatedStates')).toEqual(created.map((move) => move.to));
  });

  it('payment states: the time field of each, the created state per method, every move', () => {
    expect(tables.get('paymentStateTime')).toEqual(
      Object.fromEntries(PaymentStates.map((state) => [state, paymentStateTable[state].timeField])),
    );
    const created = paymentMoves.filter((move) => move.from === null);
    expect(created.every((move) => move.by === 'customer')).toBe(true);
    expect(tables.get('paymentCreatedStates')).toEqual(
      Object.fromEntries(created.map((move) => [move.method, move.to])),
    );
    // The server's move needs the gateway's secret, which the hosted rules do not have.
    expect(tables.get('paymentMoves')).toEqual(
      movesByRole(paymentMoves.filter((move) => move.from !== null && move.by !== 'server')),
    );
  });

  it('reads a drifted copy as different', () => {
    const drifted = rulesText.replace(
      "'claimed>rejected': 'admin'",
      "'claimed>rejected': 'worker'",
    );
    expect(drifted).not.toBe(rulesText);
    expect(stateTables(drifted).get('paymentMoves')).not.toEqual(tables.get('paymentMoves'));
  });
});

describe('the hosted rules hold the notification kinds', () => {
  it('each kind with the role whose move writes it and the route its tap opens', () => {
    const block = /function kinds\(\) \{\s*return (\{[^{}]*\});/.exec(rulesText);
    if (block === null) throw new Error('firestore.rules has no notification kinds.');
    const kinds = JSON.parse(block[1]!.replace(/'/g, '"')) as Record<string, [string, string]>;
    expect(kinds).toEqual(
      Object.fromEntries(
        Object.entries(notificationKinds).map(([kind, entry]) => [kind, [entry.by, entry.route]]),
      ),
    );
  });
});
