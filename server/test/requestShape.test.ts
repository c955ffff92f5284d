/*
 * Checks the gate that client messages pass through: parseRequest either returns the message or
 * throws an ApiError whose text tells the caller which part was wrong. The refusal table feeds one
 * malformed message per row through a helper that turns the error into its wire form, then
 * compares text and code. A final test sends messages that sit right at the limits and must pass.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../src/errors';
import { parseRequest } from '../src/requestShape';

const path = 'users/u1';
/**
 * Wraps the data in an otherwise valid request, so a refusal can only be due to the data itself.
 */
const write = (data: unknown, op = 'update') => ({
  id: 1,
  op: 'write',
  writes: [{ op, path, data }],
});
/**
 * Zero levels give the plain text x, and each level adds one map around it, so deepMap(1) is {
 * map: { inner: 'x' } }.
 */
const deepMap = (levels: number): unknown =>
  levels === 0 ? 'x' : { map: { inner: deepMap(levels - 1) } };

/**
 * Returns the refusal as a client would receive it. Anything other than an ApiError is rethrown,
 * so a crash inside the parser fails the test instead of passing as a refusal.
 */
function refusal(message: Record<string, unknown>): { code: string; message: string } {
  try {
    parseRequest(message);
  } catch (error) {
    if (error instanceof ApiError) return error.toWire();
    throw error;
  }
  // Reached only when parseRequest did not throw; without it an accepted message would come back
  // as undefined.
  throw new Error('accepted');
}

describe('refusals of malformed requests', () => {
  // The last column is the error code and may be left out, in which case invalid-argument is
  // expected; only the email row names another. Writes are counted from 1 in the messages, so the
  // second entry of the list is Write 2. Nested fields are named by their dotted path, such as
  // address.city, without the map wrapper in between.
  it.each<[string, Record<string, unknown>, RegExp, string?]>([
    [
      'a non-text email',
      { id: 1, op: 'signIn', email: 5, password: 'p' },
      /email address/,
      'invalid-email',
    ],
    [
      'a missing password',
      { id: 1, op: 'signUp', email: 'a@b.c' },
      /password must be a text of at most 1024/,
    ],
    [
      'an over-long password',
      { id: 1, op: 'signUp', email: 'a@b.c', password: 'x'.repeat(1025) },
      /at most 1024/,
    ],
    ['an over-long token', { id: 1, op: 'resume', token: 'x'.repeat(201) }, /"token"/],
    [
      'a subscription that is not an id',
      { id: 1, op: 'unsubscribe', subscription: 'a' },
      /"subscription"/,
    ],
    ['a missing document path', { id: 1, op: 'get' }, /document path/],
    [
      'a collection path for an add',
      { id: 1, op: 'add', collection: 'a/b', data: {} },
      /collection path/,
    ],
    [
      'more than 500 writes',
      { id: 1, op: 'write', writes: Array(501).fill({ op: 'delete', path }) },
      /1 to 500/,
    ],
    [
      'a write that is not an object',
      { id: 1, op: 'write', writes: [7] },
      /Write 1 has an unknown op/,
    ],
    [
      'a second write without a path',
      {
        id: 1,
        op: 'write',
        writes: [
          { op: 'delete', path },
          { op: 'update', data: {} },
        ],
      },
      /Write 2 needs a "path"/,
    ],
    [
      'a merge that is not a boolean',
      { id: 1, op: 'write', writes: [{ op: 'set', path, data: {}, merge: 1 }] },
      /Write 1: "merge"/,
    ],
    ['data that is a list', write(['a']), /data of a write must be a map/],
    ['a value inside a map', write({ address: { map: { city: 5 } } }), /field "address.city"/],
    [
      'texts and numbers in a map array',
      write({ address: { map: { lines: ['a', 2] } } }),
      /only hold texts \(field "address.lines"\)/,
    ],
    ['a timestamp with another key', write({ at: { ts: 1, zone: 'x' } }), /field "at"/],
    [
      'an array union inside a map',
      write({ m: { map: { list: { arrayUnion: ['a'] } } } }),
      /field "m.list"/,
    ],
    ['maps nested 21 deep', write({ deep: deepMap(21) }), /nested too deeply/],
    [
      'a reserved field name inside a map',
      write({ m: { map: { __x__: 'a' } } }),
      /reserved \(m.__x__\)/,
    ],
    [
      'a query without its field',
      { id: 1, op: 'subscribe', query: { kind: 'orderByDesc', collection: 'orders' } },
      /An orderByDesc query needs a "field"/,
    ],
    [
      'a whereEqual on a number',
      {
        id: 1,
        op: 'subscribe',
        query: { kind: 'whereEqual', collection: 'orders', field: 'n', value: 1 },
      },
      /text or a boolean/,
    ],
    ['a query that is not an object', { id: 1, op: 'subscribe', query: 'orders' }, /query.kind/],
  ])('%s', (_case, message, text, code = 'invalid-argument') => {
    const answer = refusal(message);
    expect(answer.message).toMatch(text);
    expect(answer.code).toBe(code);
  });

  // Twenty nested maps pass here while 21 are refused above. The falsy values matter too: an id of
  // 0 and a whereEqual value of false are valid and must not be mistaken for missing ones.
  it('accepts what the protocol allows, at its limits', () => {
    const accepted = [
      write({ deep: deepMap(20), list: ['a'], at: { ts: 1 }, tags: { arrayUnion: ['t'] } }),
      { id: 1, op: 'write', writes: [{ op: 'set', path, data: {}, merge: true }] },
      {
        id: 1,
        op: 'subscribe',
        query: { kind: 'whereEqual', collection: 'orders', field: 'f', value: false },
      },
      { id: 0, op: 'signOut' },
    ];
    // toBe compares identity, so parseRequest must hand back the very object it was given, not a
    // copy.
    for (const message of accepted) expect(parseRequest(message)).toBe(message);
  });
});
