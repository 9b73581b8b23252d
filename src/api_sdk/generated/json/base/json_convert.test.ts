/*
 * Pins how JSON text becomes model fields and how models become JSON text again. The field tests
 * decode a text, fill a fresh object through a converter pair, then check the held value or the
 * written form; the registry tests enter through fromJsonAsT instead, which finds the converter by
 * type. The codec tests leave models out and compare decoded numbers with their source text. One
 * rule runs through the field tests: text that cannot be parsed leaves a number unset, while a
 * value of the wrong JSON kind throws. Cases build their own objects, so they do not depend on
 * running order.
 */
import { AjaxResultEntity } from '@/api_sdk/common_models/ajax_result_entity';
import { PageData, PageDataEntity } from '@/api_sdk/common_models/page_data_entity';
import {
  FilterGroupEntity,
  FilterGroupNodeEntity,
  FilterRuleEntity,
  PageConditionEntity,
  PageRequestEntity,
  pageRequest,
  rule,
} from '@/api_sdk/common_models/page_request_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { parse as losslessParse } from 'lossless-json';
import { decodeJson, encodeJson, LosslessNumber } from '@/api_sdk/utils/json_codec';
import { ANY, converters, f, JsonConvert, listOf, type Int64 } from './json_convert';
import { registryTable } from './json_convert_content';

/**
 * One property for each field kind under test, so a case can name a kind by a single wire key. It
 * has converters but no registry entry, which the registry tests use as their unregistered type.
 */
class Probe {
  T?: string;
  I?: Int64;
  R?: number;
  B?: boolean;
  D?: DateTime;
  L?: string[];
  A?: unknown[];
  X?: unknown;
  P?: PageConditionEntity;
  Q?: FilterRuleEntity[];
}
/**
 * The order of this list is also the order in which keys are written; the test of an empty
 * object's entries depends on it.
 */
const [probeFromJson, probeToJson] = converters<Probe>([
  f.text('T'),
  f.int('I'),
  f.real('R'),
  f.bool('B'),
  f.date('D'),
  f.textList('L'),
  f.anyList('A'),
  f.any('X'),
  f.model('P', () => PageConditionEntity),
  f.list('Q', () => FilterRuleEntity),
]);
/**
 * Goes through decodeJson rather than JSON.parse, so that 30.0 and integers beyond 2^53 reach the
 * converters undamaged. The fresh object makes undefined mean "not set by this text".
 */
const read = (text: string) => probeFromJson(new Probe(), decodeJson(text) as Record<string, unknown>);

describe('reading by kind', () => {
  // JSON numbers are cut toward zero (12.9 gives 12, -12.9 gives -12), but a text must be an
  // integer as a whole: it is trimmed and may be hexadecimal, while "12.0" leaves the field unset.
  // So does "9223372036854775808", one above the signed 64-bit maximum.
  it.each([
    ['{"I": 12}', 12],
    ['{"I": "12"}', 12],
    ['{"I": " 12 "}', 12],
    ['{"I": 12.9}', 12],
    ['{"I": -12.9}', -12],
    ['{"I": "0x1F"}', 31],
    ['{"I": "12.0"}', undefined],
    ['{"I": ""}', undefined],
    ['{"I": "2.5"}', undefined],
    ['{"I": "9223372036854775808"}', undefined],
    ['{"I": null}', undefined],
  ])('integer %s → %p', (json, want) => expect(read(json).I).toBe(want));

  // An integer is held as a number up to 9007199254740991 (2^53 - 1) and as a BigInt beyond, so
  // callers must handle both. A JSON number too large for 64 bits, such as 1e300, is clamped to
  // the maximum, unlike an out-of-range text, which is unset.
  it.each([
    ['"9223372036854775807"', BigInt('9223372036854775807'), '9223372036854775807'],
    ['"-9223372036854775808"', BigInt('-9223372036854775808'), '-9223372036854775808'],
    ['"0x7fffffffffffffff"', BigInt('9223372036854775807'), '9223372036854775807'],
    ['8999999999999999999', BigInt('8999999999999999999'), '8999999999999999999'],
    ['-8999999999999999999', BigInt('-8999999999999999999'), '-8999999999999999999'],
    ['9007199254740993', BigInt('9007199254740993'), '9007199254740993'],
    ['9007199254740991', 9007199254740991, '9007199254740991'],
    ['"-9007199254740991"', -9007199254740991, '-9007199254740991'],
    ['"123456789012345"', 123456789012345, '123456789012345'],
    ['1e300', BigInt('9223372036854775807'), '9223372036854775807'],
  ])('the 64-bit integer %s reads exactly and writes back as %s', (wire, held, written) => {
    const m = read(`{"I": ${wire}}`);
    expect(m.I).toBe(held);
    expect(encodeJson({ I: probeToJson(m).I })).toBe(`{"I":${written}}`);
    // Reading the written form again must give the same JavaScript type too: toBe tells the number
    // 5 from the BigInt 5n.
    expect(read(encodeJson(probeToJson(m))).I).toBe(held);
  });

  it.each([
    ['{"R": 3}', 3],
    ['{"R": "2.5"}', 2.5],
    ['{"R": "1e3"}', 1000],
    ['{"R": "abc"}', undefined],
    ['{"R": 30.0}', 30],
  ])('real %s → %p', (json, want) => expect(read(json).R).toBe(want));

  // A number read as text keeps its real or integer nature: 30 gives "30" but 30.0 gives "30.0",
  // and 1e3 is spelled out as "1000.0". The 20-digit integer keeps its digits although it does not
  // fit in 64 bits.
  it.each([
    ['{"T": 30}', '30'],
    ['{"T": 30.0}', '30.0'],
    ['{"T": 1e3}', '1000.0'],
    ['{"T": 2.5}', '2.5'],
    ['{"T": false}', 'false'],
    ['{"T": 12345678901234567890}', '12345678901234567890'],
    ['{"T": "x"}', 'x'],
  ])('text %s → %p', (json, want) => expect(read(json).T).toBe(want));

  // These throw instead of leaving the field unset, because the JSON kind itself is wrong: neither
  // "true" nor 1 is taken as a boolean, and the number 20240101 is not taken as a date. A null
  // inside a model list throws as well, while a text list turns it into the text "null".
  it.each([
    ['{"I": true}'],
    ['{"I": [1]}'],
    ['{"R": {}}'],
    ['{"B": "true"}'],
    ['{"B": 1}'],
    ['{"D": 20240101}'],
    ['{"P": []}'],
    ['{"Q": {}}'],
    ['{"Q": [null]}'],
    ['{"Q": [1]}'],
    ['{"L": "a"}'],
  ])('a kind error raises: %s', (json) => expect(() => read(json)).toThrow());

  it('keeps lists and any values, and the text form of list-of-text elements', () => {
    const m = read('{"L": [1, null, "a"], "A": [1, {"k": 2}], "X": {"y": [1]}, "Q": []}');
    expect(m.L).toEqual(['1', 'null', 'a']);
    expect(m.A).toEqual([1, { k: 2 }]);
    expect(m.X).toEqual({ y: [1] });
    expect(m.Q).toEqual([]);
  });

  // Null leaves the old value in place, whereas the unparsable "x" replaces the old 5 with
  // undefined. Code that reads into an existing object must expect both outcomes.
  it('leaves fields alone for absent and null keys, unsets them for unparsable text', () => {
    const m = new Probe();
    m.I = 5;
    m.T = 'keep';
    probeFromJson(m, { T: null, I: 'x' });
    expect(m.T).toBe('keep');
    expect(m.I).toBeUndefined();
  });
});

describe('date-time texts', () => {
  // An offset is converted to UTC, so 08:09:10 at +08:00 becomes 00:09:10 with a Z; without an
  // offset the clock time stays as written. Fractions are filled to three digits and cut after
  // six, not rounded: .1234567 gives .123456.
  it.each([
    ['2024-03-05T08:09:10', '2024-03-05 08:09:10.000'],
    ['2024-03-05 08:09:10.5', '2024-03-05 08:09:10.500'],
    ['2024-03-05 08:09:10.123456', '2024-03-05 08:09:10.123456'],
    ['2024-03-05 08:09:10.1234567', '2024-03-05 08:09:10.123456'],
    ['20240305T080910', '2024-03-05 08:09:10.000'],
    ['2024-03-05', '2024-03-05 00:00:00.000'],
    ['2024-03-05T08:09:10Z', '2024-03-05 08:09:10.000Z'],
    ['2024-03-05T08:09:10+08:00', '2024-03-05 00:09:10.000Z'],
    ['2024-03-05 08:09:10 -0130', '2024-03-05 09:39:10.000Z'],
    ['2024-03-05T08', '2024-03-05 08:00:00.000'],
  ])('%s is written back as %s', (text, want) => expect(DateTime.tryParse(text)?.toString()).toBe(want));

  // A failed parse answers null rather than throwing. A bare year is too little, and a zone mark
  // is refused when no time stands before it.
  it.each([[''], ['2024'], ['2024-03-05Z'], ['x2024-03-05'], ['2024-03-05 08:09:10 junk'], ['2024/03/05']])(
    '%p does not parse',
    (text) => expect(DateTime.tryParse(text)).toBeNull(),
  );

  // Microseconds since 1970 exceed 2^53 at these distances (about 2.5e17 for the year 9999), so
  // one plain number could not hold them exactly.
  it.each([
    ['0009-09-09 09:09:09.009411Z', '0009-09-09 09:09:09.009411Z'],
    ['0009-09-09 09:09:09.009411', '0009-09-09 09:09:09.009411'],
    ['-271820-09-21 00:00:00.000001Z', '-271820-09-21 00:00:00.000001Z'],
    ['+275760-09-12 23:59:59.999999Z', '+275760-09-12 23:59:59.999999Z'],
    ['9999-12-31 23:59:59.999999', '9999-12-31 23:59:59.999999'],
    ['0001-01-01T00:00:00.000001+08:00', '0000-12-31 16:00:00.000001Z'],
  ])('keeps the microseconds of %s far from today', (text, want) => {
    const d = DateTime.tryParse(text)!;
    expect(d.toString()).toBe(want);
    expect(DateTime.tryParse(d.toString())!.equals(d)).toBe(true);
  });

  // The two instants are one microsecond apart. Counted from 1970 in a plain number they would be
  // rounded to the same value and compare as equal.
  it('orders date-times by their microseconds over the whole range', () => {
    const a = DateTime.tryParse('0009-09-09 09:09:09.009411Z')!;
    const b = DateTime.tryParse('0009-09-09 09:09:09.009412Z')!;
    expect([a.isBefore(b), b.isAfter(a), a.compareTo(b) < 0, a.equals(b)]).toEqual([true, true, true, false]);
  });

  it('reads local time as local wall-clock time', () => {
    const d = DateTime.tryParse('2024-03-05 08:09:10')!;
    // The expected instant is built from local parts, so the test holds in whatever time zone it
    // runs; month 2 is March, as Date counts months from zero.
    expect([d.isUtc, d.hour, d.toDate().getTime()]).toEqual([false, 8, new Date(2024, 2, 5, 8, 9, 10).getTime()]);
  });
});

describe('writing', () => {
  // Compares entries rather than objects so that key order counts as well. The list of any values
  // is left out when unset, like the model and the model list, while the single any value is
  // written as null.
  it('writes scalars, text lists and dates always, models and model lists only when set', () => {
    expect(Object.entries(probeToJson(new Probe()))).toEqual([
      ['T', null],
      ['I', null],
      ['R', null],
      ['B', null],
      ['D', null],
      ['L', null],
      ['X', null],
    ]);
  });

  it('round-trips a model', () => {
    const m = read(
      '{"T":"a","I":3,"R":2.5,"B":true,"D":"2024-01-02T03:04:05.678","L":["x"],"X":{"k":1},"P":{"PageIndex":1,"PageSize":20},"Q":[{"Field":"F","Value":"v","Operate":3}]}',
    );
    const back = probeFromJson(new Probe(), decodeJson(encodeJson(probeToJson(m))) as Record<string, unknown>);
    // Compares written forms, so the check covers what would go out on the wire.
    expect(probeToJson(back)).toEqual(probeToJson(m));
    expect(probeToJson(m).D).toBe('2024-01-02 03:04:05.678');
  });
});

describe('query models', () => {
  // A rule without an explicit operator gets 3 and the outer group gets 1. Rule values are turned
  // into text, so 1 and true become "1" and "true". A request part that was not given is left out.
  it.each<[string, PageRequestEntity, unknown]>([
    ['filter only', pageRequest({ rules: [rule('UserId', 'u1')] }), { FilterGroup: { Rules: [{ Field: 'UserId', Value: 'u1', Operate: 3 }], Operate: 1 } }],
    ['page only', pageRequest({ pageIndex: 1, pageSize: 10 }), { PageCondition: { PageIndex: 1, PageSize: 10 } }],
    [
      'nested group',
      (() => {
        const node = new FilterGroupNodeEntity();
        node.Rules = [rule('A', 1), rule('B', true, 11)];
        node.Operate = 2;
        return pageRequest({ rules: [rule('X', 'x'), rule('Y', 'y')], groups: [node] });
      })(),
      {
        FilterGroup: {
          Rules: [
            { Field: 'X', Value: 'x', Operate: 3 },
            { Field: 'Y', Value: 'y', Operate: 3 },
          ],
          Groups: [{ Rules: [{ Field: 'A', Value: '1', Operate: 3 }, { Field: 'B', Value: 'true', Operate: 11 }], Operate: 2 }],
          Operate: 1,
        },
      },
    ],
  ])('%s', (_n, q, want) => expect(q.toJson()).toEqual(want));

  // Missing rows stay undefined and do not become an empty list, so users of a page must allow for
  // that. The text "15" is accepted as a total, and 200.0 as the integer 200.
  it('reads pages and envelopes leniently', () => {
    const e = JsonConvert.fromJsonAsT(PageDataEntity, { Total: '15' })!;
    expect(e.Total).toBe(15);
    const page = PageData.fromPageDataEntity(e, FilterRuleEntity);
    expect(page.rows).toBeUndefined();
    const env = JsonConvert.fromJsonAsT(AjaxResultEntity, { Type: '-5' })!;
    expect([env.Type, env.Content, env.Data]).toEqual([-5, undefined, undefined]);
    expect(JsonConvert.fromJsonAsT(AjaxResultEntity, decodeJson('{"Type": 200.0}'))!.Type).toBe(200);
  });
});

describe('registry', () => {
  it('creates fresh instances and lists in order', () => {
    const a = JsonConvert.fromJsonAsT(FilterRuleEntity, { Field: 'a' })!;
    const b = JsonConvert.fromJsonAsT(FilterRuleEntity, { Field: 'a' })!;
    expect(a).not.toBe(b);
    expect(a).toBeInstanceOf(FilterRuleEntity);
    const list = JsonConvert.fromJsonAsT(listOf(FilterRuleEntity), [{ Field: 'x' }, { Field: 'y' }])!;
    expect(list.map((r) => r.Field)).toEqual(['x', 'y']);
    expect(JsonConvert.fromJsonAsT(listOf(FilterRuleEntity), [])).toEqual([]);
  });

  // A payload that is an object or array but does not fit the requested type gives null, so
  // callers must check the result. The next table holds the payloads that throw.
  it.each<[string, () => unknown]>([
    ['model for an array', () => JsonConvert.fromJsonAsT(FilterRuleEntity, [{}])],
    ['list for an object', () => JsonConvert.fromJsonAsT(listOf(FilterRuleEntity), {})],
    ['unregistered type', () => JsonConvert.fromJsonAsT(Probe as never, {})],
    ['any value for an object', () => JsonConvert.fromJsonAsT(ANY, {})],
  ])('%s gives null', (_n, call) => expect(call()).toBeNull());

  it.each<[string, () => unknown]>([
    ['null payload', () => JsonConvert.fromJsonAsT(FilterRuleEntity, null)],
    ['text payload', () => JsonConvert.fromJsonAsT(FilterRuleEntity, 'x')],
    ['non-map element', () => JsonConvert.fromJsonAsT(listOf(FilterRuleEntity), [{}, 1])],
  ])('%s raises', (_n, call) => expect(call).toThrow());

  // Without a requested type the first registry entry is used, so reordering the table changes the
  // class of these elements.
  it('any value for an array of objects gives models of the first entry', () => {
    const list = JsonConvert.fromJsonAsT(ANY, [{}]) as unknown[];
    expect(list[0]).toBeInstanceOf(registryTable()[0].ctor);
  });

  it('fromJson on an existing object keeps fields the map lacks', () => {
    const g = new FilterGroupEntity();
    g.Operate = 2;
    expect(g.fromJson({ Rules: [] })).toBe(g);
    expect(g.Operate).toBe(2);
  });

  it('keeps entry numbers unique and ascending', () => {
    const nos = registryTable().map((e) => e.no);
    expect(nos).toEqual([...nos].sort((a, b) => a - b));
    // The sorted comparison alone would accept equal neighbours such as 1, 1; the set size rules
    // them out.
    expect(new Set(nos).size).toBe(nos.length);
  });
});

describe('json codec', () => {
  // The last two texts carry "00.000" and "1.0" only inside strings, where they must not be
  // mistaken for numbers that need exact handling.
  it.each([
    ['{"a": 30.0}', 'lossless'],
    ['{"a": 9007199254740993}', 'lossless'],
    ['{"a": "10:00:00.000", "b": 3}', 'native'],
    ['{"a": "x\\"1.0", "b": 1.5}', 'native'],
  ])('%s takes the %s path and keeps numbers apart', (text) => {
    const v = decodeJson(text) as Record<string, unknown>;
    expect(encodeJson(v).replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });
});

describe('property names', () => {
  class Named {
    trainingActionDetails?: FilterRuleEntity[];
    isMain?: boolean;
    tid?: string;
    visit?: PageConditionEntity;
  }
  // Property names come from the wire keys with the first letter lowered. "Vist" would give
  // "vist", so its property is named explicitly.
  const [namedFromJson, namedToJson] = converters<Named>(
    [f.list('TrainingActionDetails', () => FilterRuleEntity), f.bool('IsMain'), f.text('tid'), f.model('Vist', () => PageConditionEntity, { prop: 'visit' })],
    { fieldNames: 'lowerCamel' },
  );

  // Wire keys match by exact case: the trailing "isMain": false is ignored, and the value from
  // "IsMain" stands.
  it('holds lower-camel fields, or the named property, under the exact wire keys', () => {
    const m = namedFromJson(new Named(), decodeJson('{"TrainingActionDetails": [], "IsMain": true, "tid": 5, "Vist": {"PageIndex": 2}, "isMain": false}') as Record<string, unknown>);
    expect([m.trainingActionDetails, m.isMain, m.tid, m.visit?.PageIndex]).toEqual([[], true, '5', 2]);
    expect(Object.keys(m)).not.toContain('IsMain');
    expect(Object.keys(namedToJson(m))).toEqual(['TrainingActionDetails', 'IsMain', 'tid', 'Vist']);
    expect(namedToJson(new Named())).toEqual({ IsMain: null, tid: null });
  });

  it('encodes registered models (and lists of them) as JSON text through their writers', () => {
    const r = rule('UserId', 'u1');
    expect(JSON.stringify([r])).toBe('[{"Field":"UserId","Value":"u1","Operate":3}]');
    expect(encodeJson({ q: pageRequest({ pageIndex: 1 }) })).toBe('{"q":{"PageCondition":{"PageIndex":1,"PageSize":null}}}');
  });
});

describe('json codec, exact path', () => {
  // Whole reals are held as objects that keep their source text, so 2e3 is not rewritten as 2000.
  // The string "1.0" must stay a string even though it looks like such a number.
  it('puts whole reals and big integers back in document order', () => {
    const v = decodeJson('{"a": [1.0, {"b": 2e3, "c": "1.0"}], "d": 12345678901234567890, "e": -0.0, "f": 2.5}') as {
      a: [unknown, { b: unknown; c: string }];
      d: unknown;
      f: number;
    };
    expect(String(v.a[0])).toBe('1.0');
    expect(String(v.a[1].b)).toBe('2e3');
    expect(v.a[1].c).toBe('1.0');
    expect(v.d).toBe(BigInt('12345678901234567890'));
    expect(v.f).toBe(2.5);
  });

  it.each([
    ['{"Rows": [{"a": 1, "b": [[0.5, 3.0], {"c": 2.0}]}, {"a": 1.0}], "n": [9007199254740993, 1]}'],
    ['{\n  "x" : [ 1 , 2.00 ] ,\n  "y" : { "z" :\t1E2 }\n}'],
    ['{"a\\"b": 1.0, "say \\"1.0, 2\\"": "3.0", "\\u00e9": 4.0}'],
    ['{"9": 1.0, "10": 2, "__proto__": 5.0, "t": "T08:10:10.000"}'],
    ['[[], [[7.0]], "1.0", 1e400, -0.0]'],
    ['2.0'],
    ['{"a": 1.0, "a": 1}'],
    ['{"a": {"x": 1.0}, "a": {"x": 1}}'],
    ['{"a": [{"x": 1.0}], "b": 2, "a": [{"x": 1}]}'],
    ['{"p": {"a": 1.0, "q": {"a": 2}, "r": [3.0]}, "s": [{"t": 4.0}, 5, {"t": 6}, [7.0]]}'],
    ['{"k\\u0031": {"v": 1.0}, "k1": {"v": 1}}'],
    ['{"Id": "a", "n": {"Id": "b", "w": 1.0, "x": "\\"w\\": 2"}, "w": 3}'],
    // containers without special numbers are stepped over whole, nested or not; an array still counts them
    ['{"r": [{"x": 1}, [[{"y": [2]}]], {"z": {"w": [3]}}, {"v": 2.0}], "k": [[[[[1]]]]], "m": 4.0}'],
    ['{"s": [{"a": [1, 2], "b": "x]}"}, [], {"c": 1.0}], "t": [{"u": [{"v": -1.5e-3}]}, {"w": 3.0}]}'],
    ['{"a": 1.0, "b": {"c": [1, {"d": "x"}]}, "a": 2}'],
  ])('reads %s exactly as the exact parser does', (text) => {
    // The reference rule: safe integers become numbers, larger ones BigInt, and whole reals such
    // as 1.0 keep their token. Fractions are plain numbers, and so is 1e400, which overflows to
    // Infinity.
    const exact = (t: string) =>
      losslessParse(t, null, (token) => {
        const n = Number(token);
        if (/^-?\d+$/.test(token)) return Number.isSafeInteger(n) ? n : BigInt(token);
        return Number.isInteger(n) ? new LosslessNumber(token) : n;
      });
    let expected: unknown;
    try {
      expected = exact(text);
    } catch (e) {
      // If the reference parser refuses a text, decodeJson must refuse it with the same message.
      // JSON.parse would silently keep the last of two equal keys.
      expect(() => decodeJson(text)).toThrow((e as Error).message);
      return;
    }
    const v = decodeJson(text);
    // The encoded texts also reveal a different key order, which toEqual ignores.
    expect(encodeJson(v)).toBe(encodeJson(expected));
    expect(v).toEqual(expected);
  });

  // JavaScript lists integer-like keys in ascending order, so "1" comes before "2" whatever the
  // text says. Pairing numbers with keys by position would swap 1.0 and 3.0 here.
  it('falls back to the lossless parser where key order or NUL texts could mislead', () => {
    expect(decodeJson('{"2": 1.0, "1": 3.0}')).toEqual(decodeJson('{"1": 3.0, "2": 1.0}'));
    const t = decodeJson('{"a": "\\u0000", "b": 1.0}') as { a: string; b: unknown };
    expect(t.a).toBe('\u0000');
    expect(String(t.b)).toBe('1.0');
  });
});

describe('conversion failure texts', () => {
  // The path joins nested fields with dots and counts list elements from zero, so "Q[1].Operate"
  // is the second element's field. The received kind separates integers from reals: 1.5 is
  // reported as a real, 20240101 as an integer.
  it.each([
    ['{"I": true}', '字段 "I" 应为整数，收到的是布尔值'],
    ['{"R": [1]}', '字段 "R" 应为实数，收到的是列表'],
    ['{"B": "true"}', '字段 "B" 应为布尔值，收到的是文本'],
    ['{"B": 1.5}', '字段 "B" 应为布尔值，收到的是实数'],
    ['{"D": 20240101}', '字段 "D" 应为日期时间文本，收到的是整数'],
    ['{"P": []}', '字段 "P" 应为对象，收到的是列表'],
    ['{"P": {"PageIndex": {}}}', '字段 "P.PageIndex" 应为整数，收到的是对象'],
    ['{"Q": {}}', '字段 "Q" 应为列表，收到的是对象'],
    ['{"Q": [{}, null]}', '字段 "Q[1]" 应为对象，收到的是空值'],
    ['{"Q": [{"Field": "a"}, {"Operate": false}]}', '字段 "Q[1].Operate" 应为整数，收到的是布尔值'],
    ['{"L": "a"}', '字段 "L" 应为列表，收到的是文本'],
  ])('%s fails naming the field, the kind expected and the kind received', (json, text) => {
    expect(() => read(json)).toThrow(text);
  });

  // With no field to name, the message speaks of the payload itself, and a top-level list element
  // is named by its index alone. Calling a converter directly with null gives the same text as
  // going through the registry.
  it('names the payload and the element index of a list', () => {
    expect(() => JsonConvert.fromJsonAsT(PageConditionEntity, null)).toThrow('数据应为对象，收到的是空值');
    expect(() => JsonConvert.fromJsonAsT(listOf(PageConditionEntity), [{}, 'x'])).toThrow('字段 "[1]" 应为对象，收到的是文本');
    expect(() => probeFromJson(new Probe(), null as never)).toThrow('数据应为对象，收到的是空值');
  });
});
