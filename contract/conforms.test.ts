/*
 * Tests `conforms` from two sides. A table pairs schemas and values with the expected verdict, and
 * a second test walks the schemas exported by the contract modules and collects the words they
 * use. The walk backs up the table: `conforms` passes over a word it does not know, so a new
 * keyword would go unchecked without any row failing. A word added to the contract therefore has
 * to be entered in one of the three lists below.
 */
import { describe, expect, it } from 'vitest';
import type { JSONSchema } from 'json-schema-to-ts';
import * as auth from './api/auth';
import * as crashes from './api/crashes';
import * as documents from './api/documents';
import * as errorEnvelope from './api/errorEnvelope';
import * as files from './api/files';
import * as health from './api/health';
import * as push from './api/push';
import * as video from './api/video';
import { conforms } from './conforms';

const nullableText = { type: ['string', 'null'] } as const;
/**
 * It closes itself with `additionalProperties: false` so that the row with the extra field `z`
 * proves such a field is still let through. `label` is not required, but is checked when present.
 */
const point = {
  type: 'object',
  additionalProperties: false,
  required: ['x', 'y'],
  properties: { x: { type: 'integer' }, y: { type: 'number' }, label: nullableText },
} as const;
/**
 * Without `properties`, each field falls to the `additionalProperties` schema. An empty list such
 * as `b: []` passes, as it has no item to fail.
 */
const byName = { type: 'object', additionalProperties: { type: 'array', items: point } } as const;

describe('conforms', () => {
  // In the fraction row, 3.5 has the kind `number`, which is not `integer`, and `Number.isInteger`
  // refuses it too. In the last row the `if` fails on `google.com`, so `else` applies and asks for
  // `idToken`.
  it.each<[string, JSONSchema, unknown, boolean]>([
    ['a text', nullableText, 'a', true],
    ['null where null is allowed', nullableText, null, true],
    ['a number for a text', nullableText, 1, false],
    ['an integer', { type: 'integer' }, 3, true],
    ['a fraction for an integer', { type: 'integer' }, 3.5, false],
    ['an array is not an object', { type: 'object' }, [], false],
    ['null is not an object', { type: 'object' }, null, false],
    ['an object is not an array', { type: 'array' }, {}, false],
    ['a listed value', { enum: ['a', 'b'] }, 'b', true],
    ['an unlisted value', { enum: ['a', 'b'] }, 'c', false],
    ['the constant', { const: 'password' }, 'password', true],
    ['another value for a constant', { const: 'password' }, 'google.com', false],
    ['an empty text below minLength', { type: 'string', minLength: 1 }, '', false],
    ['the whole object', point, { x: 1, y: 2.5, label: null }, true],
    ['a field left out', point, { x: 1 }, false],
    ['a field of the wrong type', point, { x: 1, y: '2' }, false],
    ['an optional field of the wrong type', point, { x: 1, y: 2, label: 3 }, false],
    ['an unlisted field, let through', point, { x: 1, y: 2, z: 'new' }, true],
    ['items of an array', { type: 'array', items: point }, [{ x: 1, y: 2 }], true],
    ['one bad item', { type: 'array', items: point }, [{ x: 1, y: 2 }, { x: 1 }], false],
    ['unlisted fields by their schema', byName, { a: [{ x: 1, y: 1 }], b: [] }, true],
    ['an unlisted field against its schema', byName, { a: [{ x: 'one', y: 1 }] }, false],
    [
      'a password credential',
      auth.credentialSchema,
      { providerId: 'password', email: 'a@b.co', password: 'pw' },
      true,
    ],
    [
      'a password credential without its password',
      auth.credentialSchema,
      { providerId: 'password', email: 'a@b.co' },
      false,
    ],
    ['an identity credential', auth.credentialSchema, { providerId: 'apple.com', idToken: 't' }, true],
    [
      'an identity credential without its token',
      auth.credentialSchema,
      { providerId: 'google.com', email: 'a@b.co' },
      false,
    ],
  ])('%s', (_name, schema, value, expected) => {
    expect(conforms(schema, value)).toBe(expected);
  });
});

/** The words `conforms` checks, and those it leaves to the server (limits and patterns of what the app sends). */
const CHECKED = [
  'type',
  'enum',
  'const',
  'properties',
  'required',
  'additionalProperties',
  'items',
  'minLength',
];
const CHECKED_BRANCHES = ['if', 'then', 'else'];
/**
 * A word listed here passes the test below although `conforms` does not enforce it.
 */
const SERVER_ONLY = ['maxLength', 'pattern'];

/**
 * The outermost call creates the set and the recursion hands it down, so nested schemas add to the
 * same one. Plain values such as a `maxLength` number end the recursion at once.
 */
function wordsOf(schema: unknown, words = new Set<string>()): Set<string> {
  if (typeof schema !== 'object' || schema === null) return words;
  for (const [word, value] of Object.entries(schema)) {
    words.add(word);
    // The keys under `properties` are field names, not schema words, so only their values are
    // walked: `{ properties: { otp: { type: 'string' } } }` gives `properties` and `type`. The
    // words in the next branch may hold arrays, whose indexes `0`, `1` would otherwise count as
    // words.
    if (word === 'properties') for (const field of Object.values(value as object)) wordsOf(field, words);
    else if (!['type', 'enum', 'const', 'required'].includes(word)) wordsOf(value, words);
  }
  return words;
}

it('knows every word the contract uses', () => {
  const schemas = [auth, crashes, documents, errorEnvelope, files, health, push, video].flatMap((module) =>
    Object.values(module),
  );
  const words = new Set(schemas.flatMap((schema) => [...wordsOf(schema)]));
  // Comparing the leftovers with an empty list makes a failure name the unknown words.
  expect(
    [...words].filter((word) => ![...CHECKED, ...CHECKED_BRANCHES, ...SERVER_ONLY].includes(word)),
  ).toEqual([]);
});
