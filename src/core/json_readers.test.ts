/*
 * Pins down how loosely typed reply values are read and how JSON is decoded without losing digits.
 * Text goes through parseJson, which keeps numbers as they were written, and the readers then turn
 * such a value into text, a number, a date, a flag or a list, with a fallback where it does not
 * fit. The decoding tests hold the fast route, parseJsonNative, against parseJsonLossless, whose
 * result is the reference. Date tests are repeated per time zone, and the zone is process-wide
 * state.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  flagIs,
  JsonFormatError,
  lenientList,
  listFromJsonText,
  parseJson,
  parseJsonLossless,
  parseJsonNative,
  numberTexts,
  readCountdownBool,
  readDate,
  readImages,
  readInteger,
  readIntegerFromText,
  readMap,
  readNumber,
  readOptionalInteger,
  readStringList,
  readText,
  reimburseDate,
  reportColor,
  savingDate,
  loanDate,
  strictList,
  stringifyJson,
  idValue,
  type JsonMap,
} from './json_readers';
import { inZone, restoreZoneAfterAll, testZones, usersZone } from './zone_test_support';

restoreZoneAfterAll();

// Values as they come out of a reply: numbers keep the text they were written with.
const j = (text: string) => parseJson(text);

describe('text readers', () => {
  // Numbers come out as written: 4.0 stays "4.0", where a plain double would print "4", and a
  // 22-digit id keeps digits that a double would round.
  it.each([
    ['null with fallback', null, '未命名账本', '未命名账本'],
    ['blanks only', '   ', '未命名账本', '未命名账本'],
    ['ideographic space only', '\u3000\u3000', 'x', 'x'],
    ['ideographic space trimmed', '\u3000早餐\u3000', '', '早餐'],
    ['inner blanks kept', '  午 餐  ', '', '午 餐'],
    ['whole number', j('12'), '', '12'],
    ['negative', j('-3'), '', '-3'],
    ['fraction as written', j('4.0'), '', '4.0'],
    ['fraction', j('1.5'), '', '1.5'],
    ['long id exact', j('1234567890123456789012'), '', '1234567890123456789012'],
    ['boolean', true, '', 'true'],
    ['plain number', 12, '', '12'],
  ])('%s', (_name, value, fallback, want) => {
    expect(readText(value, fallback)).toBe(want);
  });
});

describe('number readers', () => {
  // Whatever is not a number or numeric text gives 0, including true, which Number() would turn
  // into 1.
  it.each([
    ['text 12.50', '12.50', 12.5],
    ['text with blanks', '  7.25 ', 7.25],
    ['not a number', 'abc', 0],
    ['null', null, 0],
    ['boolean', true, 0],
    ['map', {}, 0],
    ['integer', j('3'), 3],
    ['exponent', '1e2', 100],
    ['blank text', ' ', 0],
    ['number too large for a double', j('1e400'), Infinity],
  ])('readNumber %s', (_name, value, want) => {
    expect(readNumber(value)).toBe(want);
  });

  // A number is cut towards zero, so -4.9 gives -4 and not -5. A text must be a whole number
  // already: "4.0" takes the fallback 7. Infinity has no integer and takes the fallback as well.
  it.each([
    ['4.9', j('4.9'), 7, 4],
    ['-4.9', j('-4.9'), 7, -4],
    ['text 4', '4', 7, 4],
    ['text 4 with blanks', ' 4 ', 7, 4],
    ['text 4.0', '4.0', 7, 7],
    ['text 3.5', '3.5', 7, 7],
    ['null', null, 7, 7],
    ['blank', '', 7, 7],
    ['boolean', true, 7, 7],
    ['number too large for a double', j('1e400'), 7, 7],
  ])('readInteger %s', (_name, value, fallback, want) => {
    expect(readInteger(value, fallback)).toBe(want);
  });

  it('optional integer gives null for empty text', () => {
    expect(readOptionalInteger('')).toBeNull();
    expect(readOptionalInteger(j('5'))).toBe(5);
  });

  // The written form decides here: 3.0 becomes the text "3.0", which is no integer text, whereas
  // readInteger cuts a fractional number.
  it('integer from the text form: a number written 3.0 gives the default', () => {
    expect(readIntegerFromText(j('3.0'), 9)).toBe(9);
    expect(readIntegerFromText(j('3'), 9)).toBe(3);
    expect(readIntegerFromText(' 3 ', 9)).toBe(3);
    expect(readIntegerFromText(' 3 ', 9, true)).toBe(3);
  });
});

// Zone-less times are the phone's local time; a reader that took them as UTC would pass in UTC only.
describe.each(testZones())('date reader in %s', (zone) => {
  // Set in a hook because describe bodies run while tests are being collected; setting it there
  // would leave the last zone in force for every block.
  beforeAll(() => inZone(zone));

  // Local fields with the month counted from 1, to match the text; null passes through.
  const local = (d: Date | null) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];

  // Day 32 of January rolls over to 1 February, where parseDateKey would return null. The
  // clock-change rows catch adding the time to midnight as a duration: in New York, 12 hours after
  // midnight on 10 March 2024 is 13:00.
  it.each<[string, string, number[]]>([
    ['date and time', '2024-05-01 08:30:00', [2024, 5, 1, 8, 30, 0, 0]],
    ['date only', '2024-05-01', [2024, 5, 1, 0, 0, 0, 0]],
    ['rolls over', '2024-01-32', [2024, 2, 1, 0, 0, 0, 0]],
    ['written together', '20240501', [2024, 5, 1, 0, 0, 0, 0]],
    ['T and fraction', '2024-05-01T08:30:15.250', [2024, 5, 1, 8, 30, 15, 250]],
    // The days of the clock changes in New York and (in 2018) São Paulo.
    ['noon on a spring-forward day', '2024-03-10 12:00:00', [2024, 3, 10, 12, 0, 0, 0]],
    ['evening on a fall-back day', '2024-11-03 23:59:59', [2024, 11, 3, 23, 59, 59, 0]],
    ['late on the eve of a midnight change', '2018-11-03 23:30:00', [2018, 11, 3, 23, 30, 0, 0]],
  ])('%s reads as local time', (_name, text, want) => {
    expect(local(readDate(text))).toEqual(want);
  });

  // Compared as instants, since the local fields differ by zone. The offset is subtracted: 08:30
  // at +08:00 is 00:30 UTC, and at -05:30 it is 14:00 UTC.
  it.each([
    ['zone Z', '2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['offset', '2024-05-01T08:30:00+08:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['negative offset', '2024-05-01 08:30:00-05:30', Date.UTC(2024, 4, 1, 14, 0)],
  ])('%s gives that instant whatever the zone', (_name, text, want) => {
    expect(readDate(text)?.getTime()).toBe(want);
  });

  it('a zone-less time in the users\' zone is eight hours ahead of UTC', () => {
    // The expected instant holds for this zone alone, so the others leave early.
    if (zone !== usersZone) return;
    expect(readDate('2024-05-01 08:30:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30));
  });

  it.each([[''], ['2024/05/01'], [null], ['05-01'], ['   ']])('%s gives null', (text) => {
    expect(readDate(text)).toBeNull();
  });
});

describe('flags and small texts', () => {
  // The value is compared as trimmed text, so the number 1 matches "1", but true reads as "true"
  // and does not.
  it.each([
    ['"1"', '1', true],
    ['number 1', j('1'), true],
    ['" 1 "', ' 1 ', true],
    ['"0"', '0', false],
    ['empty', '', false],
    ['null', null, false],
    ['boolean true', true, false],
    ['"true"', 'true', false],
  ])('flag set by "1": %s', (_name, value, want) => {
    expect(flagIs(value, '1')).toBe(want);
  });

  // Wider than flagIs: true and "TRUE" count as well as 1, but "yes" does not.
  it.each([
    [true, true],
    ['TRUE', true],
    ['1', true],
    [j('1'), true],
    ['yes', false],
    [j('0'), false],
    [null, false],
  ])('countdown flag %s', (value, want) => {
    expect(readCountdownBool(value)).toBe(want);
  });

  // These work on the text without parsing a date. A text shorter than the cut, such as "2024-05",
  // comes back unchanged.
  it('cuts date texts', () => {
    expect(reimburseDate('2024-05-01 08:30:59')).toBe('2024-05-01 08:30');
    expect(reimburseDate('2024-05')).toBe('2024-05');
    expect(savingDate('2024-05-01 08:30:59')).toBe('2024-05-01');
    expect(loanDate('2024-05-01T08:30:00')).toBe('2024-05-01 08:30:00');
  });

  // Six hex digits, with or without "#", get full opacity in the top byte: FF8800 becomes
  // 0xffff8800. Three or eight digits are not interpreted and give the default colour.
  it.each([
    ['00aa7f', 0xff00aa7f],
    ['#FF8800', 0xffff8800],
    ['ff8800', 0xffff8800],
    ['#fff', 0xff00aa7f],
    ['ff880011', 0xff00aa7f],
    ['', 0xff00aa7f],
    [null, 0xff00aa7f],
  ])('colour %s', (value, want) => {
    expect(reportColor(value)).toBe(want);
  });
});

describe('list readers', () => {
  const name = (m: JsonMap) => readText(m.name);

  it('lenient list keeps only maps, in order', () => {
    expect(lenientList(j('[1, {"name":"a"}, "x", {"name":"b"}]'), name)).toEqual(['a', 'b']);
  });

  it.each([
    ['text', '[]'],
    ['number', 5],
    ['map', {}],
  ])('lenient list of a %s defaults to empty', (_n, value) => {
    expect(lenientList(value, name)).toEqual([]);
  });

  // Strict refers to the value as a whole: something that is neither null nor a list throws, where
  // lenientList returns an empty list. An element that is no map, like the 3 here, is still
  // skipped.
  it('strict list: null is empty, a list reads, anything else fails', () => {
    expect(strictList(null, name)).toEqual([]);
    expect(strictList(j('[{"name":"a"}, 3]'), name)).toEqual(['a']);
    for (const bad of ['[]', 5, {}, j('{"name":"a"}')]) {
      expect(() => strictList(bad, name)).toThrow(JsonFormatError);
    }
  });

  // Unlike strictList, this one decodes a text first, and broken JSON or a non-list gives an empty
  // list instead of an error.
  it.each([
    ['JSON text of a list', '[{"name":"a"}]', 1],
    ['invalid JSON', '[{', 0],
    ['empty text', '', 0],
    ['JSON object text', '{"name":"a"}', 0],
    ['a list', [{ name: 'a' }, { name: 'b' }], 2],
    ['a number', 4, 0],
  ])('list from list or JSON text: %s', (_n, value, count) => {
    expect(listFromJsonText(value)).toHaveLength(count);
  });

  // A null element keeps its place as empty text, so the positions still match the source list.
  it('string list keeps null elements as empty text', () => {
    expect(readStringList(j('[" a ", null, 3]'))).toEqual(['a', '', '3']);
    expect(readStringList('a')).toEqual([]);
  });

  // Blank and non-text entries are dropped, so the number 3 disappears here although
  // readStringList would keep it as "3".
  it.each([
    ['list', [' a.png ', '', 3, null, 'b.png'], ['a.png', 'b.png']],
    ['JSON text', '["a.png"," "]', ['a.png']],
    ['JSON text of an object', '{"a":1}', []],
    ['plain text', 'a.png', []],
    ['null', null, []],
  ])('images from a %s', (_n, value, want) => {
    expect(readImages(value)).toEqual(want);
  });

  it('map reader copies objects and gives {} otherwise', () => {
    const src = j('{"a":1}') as JsonMap;
    const copy = readMap(src);
    expect(copy).not.toBe(src);
    expect(readText(copy.a)).toBe('1');
    expect(readMap([1])).toEqual({});
    expect(readMap('x')).toEqual({});
  });
});

describe('ids in request JSON', () => {
  // An integer text is written as an unquoted number with its digits intact; going through a
  // double would change the 22-digit id.
  it('keeps long ids exact and sends texts that are no integers as text', () => {
    expect(stringifyJson({ id: idValue('1234567890123456789012'), b: idValue('x1'), c: 4 })).toBe(
      '{"id":1234567890123456789012,"b":"x1","c":4}',
    );
    expect(stringifyJson({ n: j('4.0') })).toBe('{"n":4.0}');
  });
});

describe('decoding', () => {
  // Digits in the key "a-1" and in the string "-7" must not be picked up. The escaped quote in
  // "x\"9" must not end the string early, or the 9 would be taken for a number.
  it('finds the number texts outside strings, in order', () => {
    expect(
      numberTexts('{"a-1":[4.0,-0,1E+2,"x\\"9",2.5e-3],"b":12345678901234567890,"c":"-7","d":1e400}'),
    ).toEqual(['4.0', '-0', '1E+2', '2.5e-3', '12345678901234567890', '1e400']);
  });

  // The last column tells whether parseJsonNative handles the text or returns undefined. Objects
  // list integer-like keys first, so in the row with keys b, 10 and 2 the values come out as 3, 2,
  // 1 while the text has 1.0, 2, 3.00. In {"b":1.0,"1":1} both values equal 1, so comparing values
  // would not reveal the swap. A repeated key leaves fewer values than number texts.
  it.each([
    [
      'a day list',
      '{"code":200,"msg":"成功","data":[{"fullDate":"2026-01-02","in":0.00,"list":[{"statementId":9007199254740993,"changeAmount":4.0,"remark":"3.5元 \\"早餐\\""}]}]}',
      true,
    ],
    ['numbers of every form', '[1e400,-1e400,1e-400,0,-0,12345678901234567890.125,1E+2,0.10]', true],
    ['nested lists and empty maps', '{"a":{"b":[true,false,null,"\\u4e2d\\n",{},[[3.0]]]},"":[[]]}', true],
    ['a bare number', ' 7.50 ', true],
    ['a __proto__ key', '{"__proto__":{"x":1.0},"k":2.0}', true],
    ['index-like keys, listed first by objects', '{"b":1.0,"10":2,"2":3.00}', false],
    ['an index-like key with an equal number', '{"b":1.0,"1":1}', false],
    ['a repeated key dropping a number', '{"a":1.0,"b":2,"a":1}', false],
    ['a repeated key without numbers', '{"a":"x","a":"y","n":[1.0]}', true],
  ])('%s decodes as lossless-json does', (_name, text, native) => {
    expect(parseJsonNative(text) !== undefined).toBe(native);
    // Whichever route was taken, the result must equal the reference.
    expect(parseJson(text)).toEqual(parseJsonLossless(text));
  });

  it('gives any JSON the values lossless-json gives', () => {
    // Infinity and NaN have no JSON form, so 1e400 stands in for them. The third kind pads to
    // three decimals: 4 and 0 give "4.000".
    const numberText = fc.oneof(
      fc.double().map((d) => (Number.isFinite(d) ? String(d) : '1e400')),
      fc.bigInt().map(String),
      fc.tuple(fc.integer(), fc.nat(999)).map(([a, b]) => `${a}.${String(b).padStart(3, '0')}`),
    );
    // Numbers written as texts first, then unquoted, so forms like "4.000" reach the decoders.
    const json = fc
      .jsonValue({ maxDepth: 4 })
      .chain((v) => fc.tuple(fc.constant(v), fc.array(numberText, { minLength: 50, maxLength: 50 })))
      .map(([v, numbers]) => {
        let k = 0;
        // JSON.stringify cannot write 4.000, so a number first becomes a marker string such as
        // "#n0#", and the replacement then swaps the marker, quotes included, for numbers[0]. With
        // more than 50 numbers the remainder starts again at the first text.
        return JSON.stringify(v, (_key, x: unknown) =>
          typeof x === 'number' ? `#n${k++ % 50}#` : x,
        ).replace(/"#n(\d+)#"/g, (_m, i: string) => numbers[Number(i)]);
      });
    fc.assert(
      fc.property(json, (text) => {
        expect(parseJson(text)).toEqual(parseJsonLossless(text));
      }),
      { numRuns: 300 },
    );
  });

  // Assigning to __proto__ on an ordinary object would not create a key, so the decoder has to
  // define it as an own property; the prototype then stays Object.prototype.
  it('keeps the last value of a repeated key and never sets a prototype', () => {
    expect(readText((parseJson('{"a":1,"a":2.0}') as JsonMap).a)).toBe('2.0');
    const map = parseJson('{"__proto__":4.0}') as JsonMap;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(readText(map.__proto__)).toBe('4.0');
  });

  it('reads numbers too large for a double without throwing', () => {
    // 1e400 overflows a double, so it reads as Infinity and has no integer; the 20-digit id stays
    // exact as text.
    const map = parseJson('{"big":1e400,"id":12345678901234567890}') as JsonMap;
    expect(readNumber(map.big)).toBe(Infinity);
    expect(readOptionalInteger(map.big)).toBeNull();
    expect(readText(map.id)).toBe('12345678901234567890');
  });

  // Both decoders must refuse the same texts with the same error class, so a caller cannot tell
  // which one ran. Among them are trailing commas, the leading zero in 01, a raw tab inside a
  // string, text after the value and a byte order mark.
  it.each([
    '',
    ' ',
    '{',
    '{"a":}',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    '.5',
    "{'a':1}",
    'NaN',
    '"\\x"',
    '"a\tb"',
    '[1] x',
    '\ufeff{}',
    '"abc',
  ])('rejects invalid JSON %j as lossless-json does', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});
