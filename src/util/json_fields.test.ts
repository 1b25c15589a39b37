/*
 * Covers the decoders that read one member of a JSON object, the object test behind them and the
 * text form. The nullable decoders share one signature, so the same tables drive them all: valid
 * values come back unchanged, absent ones give null and wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import {
  asTextForm,
  boolOrNull,
  integerOrNull,
  isInteger,
  isJsonObject,
  listOf,
  listOrNull,
  textOrNull,
} from './json_fields';

/**
 * Keyed by function name, so a table row can pick its decoder and the test title shows which one
 * ran.
 */
const decoders = { textOrNull, integerOrNull, boolOrNull, listOrNull } as const;

describe('nullable field decoders', () => {
  // The empty string, 0 and false are values, not gaps: only undefined and null count as absent.
  it.each([
    ['textOrNull', 'a', 'a'],
    ['textOrNull', '', ''],
    ['integerOrNull', 0, 0],
    ['integerOrNull', -7, -7],
    ['boolOrNull', false, false],
    ['listOrNull', [1, 'x'], [1, 'x']],
  ] as const)('%s keeps %j', (name, value, expected) => {
    expect(decoders[name]({ k: value }, 'k')).toEqual(expected);
  });

  it.each(Object.keys(decoders) as (keyof typeof decoders)[])(
    '%s answers null for a missing member and a JSON null',
    (name) => {
      expect(decoders[name]({}, 'k')).toBeNull();
      expect(decoders[name]({ k: null }, 'k')).toBeNull();
    },
  );

  // Nothing is converted: "3" is no integer, 0 is no boolean, and an object with index keys is no
  // list.
  it.each([
    ['textOrNull', 5],
    ['textOrNull', false],
    ['integerOrNull', 1.5],
    ['integerOrNull', '3'],
    ['boolOrNull', 'true'],
    ['boolOrNull', 0],
    ['listOrNull', { 0: 'a' }],
    ['listOrNull', 'a,b'],
  ] as const)('%s throws on %j, naming the member', (name, value) => {
    expect(() => decoders[name]({ field_x: value }, 'field_x')).toThrow(/"field_x"/);
  });
});

describe('listOf', () => {
  it('checks every element and reads a missing list as empty', () => {
    expect(listOf({ ids: [1, 2] }, 'ids', isInteger)).toEqual([1, 2]);
    expect(listOf({}, 'ids', isInteger)).toEqual([]);
    expect(listOf({ ids: null }, 'ids', isInteger)).toEqual([]);
    // One bad element rejects the whole list; the valid 1 before it is not returned alone.
    expect(() => listOf({ ids: [1, 'two'] }, 'ids', isInteger)).toThrow(TypeError);
  });
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('%j -> %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('asTextForm', () => {
  // A string comes back without quotes, so the text "true" stays as it is, while an object goes
  // through JSON.stringify.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['true', 'true'],
    [12, '12'],
    [false, 'false'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j -> %j', (value, expected) => {
    expect(asTextForm(value)).toBe(expected);
  });
});
