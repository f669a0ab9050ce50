/*
 * Checks the reader's three outcomes: a fallback for an absent value, the stored value when its
 * type fits, and a JsonTypeError otherwise. One reader over a small record with a key per JSON
 * type serves most tests, which is possible because reading leaves the record unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError, parseJsonObject } from './JsonReader';

describe('JsonReader', () => {
  const r = new JsonReader({
    n: 3,
    f: 1.5,
    s: 'x',
    b: true,
    nul: null,
    list: [1, 2],
    objs: [{ a: 1 }],
    o: { k: 'v' },
  });

  it('gives defaults for missing keys and nulls', () => {
    expect([r.int('missing', 7), r.int('nul', 7), r.bool('missing', true), r.string('nul', 'd')]).toEqual([
      7,
      7,
      true,
      'd',
    ]);
    expect([r.optString('missing'), r.optObject('nul'), r.list('missing', (v) => v)]).toEqual([
      null,
      null,
      [],
    ]);
  });

  it('reads present values of the right type', () => {
    // Each fallback differs from the stored value, so a reader that wrongly fell back would fail
    // here.
    expect([r.int('n', 0), r.num('f', 0), r.string('s', ''), r.bool('b', false)]).toEqual([
      3,
      1.5,
      'x',
      true,
    ]);
    expect(r.intList('list')).toEqual([1, 2]);
    expect(r.objectList('objs', (o) => o.int('a', 0))).toEqual([1]);
    expect(r.object('o').string('k', '')).toBe('v');
  });

  // The last row passes the array check and fails on its first item, while the other rows fail on
  // the value of the key itself.
  it.each<[string, (reader: JsonReader) => unknown]>([
    ['an integer from a fraction', (x) => x.int('f', 0)],
    ['an integer from text', (x) => x.int('s', 0)],
    ['a boolean from a number', (x) => x.bool('n', false)],
    ['a string from a boolean', (x) => x.string('b', '')],
    ['a list from an object', (x) => x.list('o', (v) => v)],
    ['an object from a list', (x) => x.object('list')],
    ['a string list from numbers', (x) => x.stringList('list')],
  ])('throws when reading %s', (_, read) => {
    expect(() => read(r)).toThrow(JsonTypeError);
  });

  it('names the offending key in its message', () => {
    // The path grows with each level: 'user', then '.items', then '[0]' from the list, then '.a'
    // from the nested reader.
    expect(() =>
      new JsonReader({ items: [{ a: 'no' }] }, 'user').objectList('items', (o) => o.int('a', 0)),
    ).toThrow('user.items[0].a must be an integer');
  });

  it('rejects non-finite numbers and non-object JSON text', () => {
    // NaN has the type number, so only the finiteness check turns it away.
    expect(() => new JsonReader({ x: Number.NaN }).num('x', 0)).toThrow(JsonTypeError);
    expect(() => parseJsonObject('[1]')).toThrow(JsonTypeError);
    // Malformed text fails inside JSON.parse, before the object check, hence a SyntaxError instead
    // of a JsonTypeError.
    expect(() => parseJsonObject('{bad')).toThrow(SyntaxError);
  });
});
