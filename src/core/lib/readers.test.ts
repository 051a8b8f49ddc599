/*
 * Pins the reading rules for loosely typed JSON with tables that pair an input with the expected
 * result. Tolerant readers answer a neutral value for input they cannot use, strict readers throw
 * a TypeError on a wrong type, and the container readers fall back to an empty object or list.
 * Several tables send one value through two or three readers, so a row shows where their rules
 * part. The cases share no state that they change, so each can run alone.
 */
import { errorText } from '@/core/lib/log';
import {
  parseDecimal,
  readFlag,
  readImageUrl,
  readNumber,
  readOptInt,
  readOptNumber,
  readOptText,
  readOrderFlag,
  safeList,
  safeMap,
  strictBool,
  strictInt,
  strictIntOrNull,
  strictObject,
  strictText,
  strictTextOrNull,
  toJsonObjectDeep,
} from '@/core/lib/readers';

// The pattern must match the whole trimmed text, so '12,50' gives 0 and not 12. '0x10' is refused
// before `Number` sees it, which would have made it 16.
describe('number rule', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [12.5, 12.5],
    [7, 7],
    ['12.50', 12.5],
    [' 3 ', 3],
    ['12,50', 0],
    ['', 0],
    ['0x10', 0],
    ['abc', 0],
    [true, 0],
    [{}, 0],
  ])('%p reads %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });
});

// Both flag rules stand side by side because they part only on the text "true": the courier rule
// takes it in any case, the order rule refuses it. Nothing is trimmed or coerced, so ' 1' and [1]
// are false for both.
describe('flag rules', () => {
  it.each([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [2, false, false],
    [0, false, false],
    ['1', true, true],
    ['true', true, false],
    ['TRUE', true, false],
    ['yes', false, false],
    ['on', false, false],
    [' 1', false, false],
    [[1], false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%p gives courier %p, order %p', (value, courier, order) => {
    expect(readFlag(value)).toBe(courier);
    expect(readOrderFlag(value)).toBe(order);
  });
});

// A real number is truncated toward zero (-7.9 gives -7, not -8), while the text '2.5' is no
// integer at all, because the integer pattern admits no point. The text reader keeps blanks as
// they came, as in ' 42 '.
describe('optional readers', () => {
  it.each([
    ['text', 'abc', 'abc', null, null],
    ['decimal text', '2.5', '2.5', 2.5, null],
    ['integer text', ' 42 ', ' 42 ', 42, 42],
    ['comma decimal', '2,5', '2,5', null, null],
    ['integer', 7, '7', 7, 7],
    ['real', 7.9, '7.9', 7.9, 7],
    ['negative real', -7.9, '-7.9', -7.9, -7],
    ['boolean', true, 'true', null, null],
    ['null', null, null, null, null],
    ['absent', undefined, null, null, null],
  ])('%s', (_name, value, text, num, int) => {
    expect(readOptText(value)).toBe(text);
    expect(readOptNumber(value)).toBe(num);
    expect(readOptInt(value)).toBe(int);
  });
});

describe('image-address rule', () => {
  it.each([
    ['  https://cdn.example.com/a.jpg ', 'https://cdn.example.com/a.jpg'],
    ['http://x/y.png', 'http://x/y.png'],
    ['/storage/a.jpg', null],
    ['ftp://x/a.jpg', null],
    ['HTTPS://x/a.jpg', null],
    ['   ', null],
    [42, null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(readImageUrl(value)).toBe(expected);
  });
});

describe('strict readers', () => {
  // Holds `nil` as an explicit null and has no key 'missing', so null and absent are exercised
  // separately.
  const json = { id: 7, real: 2.5, text: 'x', flag: true, obj: { a: 1 }, nil: null, list: [1] };

  it('read the expected type and fall back when absent or null', () => {
    expect(strictInt(json, 'id', 0)).toBe(7);
    expect(strictInt(json, 'nil', 3)).toBe(3);
    expect(strictIntOrNull(json, 'missing')).toBeNull();
    expect(strictText(json, 'text', '')).toBe('x');
    expect(strictTextOrNull(json, 'nil')).toBeNull();
    expect(strictBool(json, 'missing', true)).toBe(true);
    expect(strictObject(json, 'obj')).toEqual({ a: 1 });
    expect(strictObject(json, 'nil')).toEqual({});
  });

  it.each([
    ['int from text', () => strictInt(json, 'text', 0), "'text' must be integer, got string"],
    ['int from real', () => strictInt(json, 'real', 0), "'real' must be integer, got number"],
    ['text from int', () => strictTextOrNull(json, 'id'), "'id' must be string, got integer"],
    ['bool from text', () => strictBool(json, 'text', false), "'text' must be boolean, got string"],
    ['object from list', () => strictObject(json, 'list'), "'list' must be object, got array"],
  ])('%s is a type failure', (_name, read, message) => {
    // `read` is handed over uncalled, since `toThrow` has to make the call itself to catch the
    // failure. It runs once for the class and once for the message.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  it('a type failure prints as its message alone', () => {
    try {
      strictInt({ id: 'a' }, 'id', 0);
      // Reached only if the strict read did not throw; this error then lands in the catch below
      // with a different message, so the case cannot pass silently.
      throw new Error('no failure');
    } catch (e) {
      expect(errorText(e)).toBe("'id' must be integer, got string");
    }
  });
});

// Text that decodes to a list counts as a miss just like broken text. Map keys go through
// `String`, so the number 1 becomes the key '1', in the nested Map too.
describe('safeMap', () => {
  it.each([
    ['JSON text of an object', '{"name":"Loja"}', { name: 'Loja' }],
    ['JSON text of a list', '[1]', {}],
    ['broken JSON text', '{name', {}],
    ['a list', [1, 2], {}],
    ['a number', 3, {}],
    ['null', null, {}],
    ['a Map with other keys', new Map<unknown, unknown>([[1, new Map([[2, 'b']])]]), { '1': { '2': 'b' } }],
  ])('%s', (_name, value, expected) => {
    expect(safeMap(value)).toEqual(expected);
  });

  it('copies the object and its nested objects, so the source stays untouched', () => {
    const source = { a: { b: 1 } };
    const copy = safeMap(source);
    // Writes through the copy's nested object. Had only the top level been copied, `source.a.b`
    // would now be 2.
    (copy.a as Record<string, unknown>).b = 2;
    expect(source.a.b).toBe(1);
  });
});

// A failed decode yields undefined, which is no array, so broken text ends in the same empty list
// as text of the wrong shape.
describe('safeList', () => {
  it.each([
    ['a list', [1, 2], [1, 2]],
    ['JSON text of a list', '[{"id":1}]', [{ id: 1 }]],
    ['empty list text', '[]', []],
    ['JSON text of an object', '{}', []],
    ['broken text', '[', []],
    ['an object', { a: 1 }, []],
    ['null', null, []],
  ])('%s', (_name, value, expected) => {
    expect(safeList(value)).toEqual(expected);
  });
});

// The inner Map sits inside a list, which `safeMap` would pass on as it is; only the deep copy
// walks through lists and turns the key `true` into 'true'.
it('toJsonObjectDeep turns nested Maps inside lists into objects with text keys', () => {
  const value = new Map<unknown, unknown>([[1, [new Map([[true, 'x']])]]]);
  expect(toJsonObjectDeep(value)).toEqual({ '1': [{ true: 'x' }] });
});

describe('numbers that overflow to infinity', () => {
  // JSON numbers past the double range decode to ±Infinity.
  const huge = JSON.parse('{"a": 1e999, "b": -1e999}') as { a: number; b: number };

  // The fallback 7 shows that `strictInt` returns its fallback for infinity instead of throwing a
  // type failure.
  it.each([
    ['readNumber', () => readNumber(huge.a), 0],
    ['readOptNumber', () => readOptNumber(huge.b), null],
    ['readOptInt', () => readOptInt(huge.a), null],
    ['strictInt', () => strictInt(huge, 'a', 7), 7],
  ])('%s reads them as absent', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The trailing x makes the match fail only after the whole run of digits, which is where a
  // backtracking pattern would start retrying. The second text has so many nines after the point
  // that it rounds to 13.
  it('parses a long digit string in linear time (a backtracking pattern took seconds)', () => {
    const digits = '9'.repeat(100_000);
    expect(parseDecimal(`${digits}x`)).toBeNull();
    expect(parseDecimal(`12.${digits}`)).toBeCloseTo(13, 5);
  });
});
