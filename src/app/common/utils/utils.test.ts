/*
 * Pins the results of the shared identity-number, text, date and colour helpers, mostly as tables
 * whose rows pair an input with its expected output. The rows favour the edges: empty or absent
 * input, exact lengths, one step past a limit. Helpers that read the clock are grouped under a
 * faked one, so their expected values do not drift. The map conversion is checked by identity as
 * well as content, because it works in place.
 */
import { DateTime } from '@/api_sdk/utils/date_time';

import { ColorToString } from './color_extension';
import { NumberRangeInputFormatter, textValue } from './text_input_formatters';
import {
  formatDateTime,
  formatDateTime1,
  getAgeFromBirthday,
  getBase64Image,
  getBase64PngImageData,
  getBirthdayFromIDCard,
  getKeyDate,
  getMaxLengthText,
  getSexFromIDCard,
  isCardId,
  isPhoneNumber,
  obscureIDCard,
  obscureString,
  transformType,
} from './utils';

describe('resident identity numbers', () => {
  // The check character comes from a weighted sum of the first 17 digits. For 11010519491231002
  // the sum is 167, 167 % 11 is 2, and entry 2 of the check table is X. For 11010520000001001 it
  // is 52, remainder 8, entry 4. Month 13 and day 32 fail the pattern before any sum is made.
  it.each([
    ['11010519491231002X', true, 'check X'],
    ['11010519491231002x', true, 'check x in lower case'],
    ['110105194912310020', false, 'a digit where X is due'],
    ['110105200000010014', true, 'month 00 with a fitting check digit'],
    ['110105200000010015', false, 'wrong check digit'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
    ['11010519491231002Y', false, 'a letter other than X at the end'],
    ['1101051949123100AX', false, 'a letter elsewhere'],
    ['01010519491231002X', false, 'first digit 0'],
    ['11010509491231002X', false, 'year beginning with 0'],
    ['11010519491331002X', false, 'month 13'],
    ['11010519491232002X', false, 'day 32'],
    ['', false, 'empty'],
  ])('isCardId(%s) is %s (%s)', (id, valid) => {
    expect(isCardId(id)).toBe(valid);
  });

  it('an absent number is not valid', () => {
    expect(isCardId(null)).toBe(false);
    expect(isCardId(undefined)).toBe(false);
  });

  // The 17th digit gives the sex: 2 in the first row is even, 3 in the second is odd. 30 February
  // passes pattern and check character, and only the comparison with the date built from it makes
  // the birthday null.
  it.each([
    ['11010519491231002X', '1949-12-31 00:00:00.000', '女'],
    ['44030419900307123X', '1990-03-07 00:00:00.000', '男'],
    // valid numbers whose date does not exist have no birthday, but still a sex
    ['110105200000010014', null, '男'],
    ['11010519900230001X', null, '男'],
    ['110105194912310020', null, null],
  ])('%s: birthday %s, sex %s', (id, birthday, sex) => {
    expect(getBirthdayFromIDCard(id)?.toString() ?? null).toBe(birthday);
    expect(getSexFromIDCard(id)).toBe(sex);
  });
});

describe('masking and shortening', () => {
  // The number of stars is length minus start minus end: 11 - 3 - 4 = 4 for the phone number. At 0
  // (seven characters) or below, the text comes back as it is.
  it.each([
    ['13800001234', 3, 4, '138****1234'],
    ['12345', 3, 4, '12345'],
    ['1234567', 3, 4, '1234567'],
    ['', 3, 4, ''],
    [null, 3, 4, ''],
  ])('obscureString(%s, %i, %i) = %s', (text, s, e, expected) => {
    expect(obscureString(text, s, e)).toBe(expected);
  });

  it.each([
    ['11010519491231002X', '1****************X'],
    ['', ''],
    [undefined, ''],
  ])('obscureIDCard(%s) = %s', (text, expected) => {
    expect(obscureIDCard(text)).toBe(expected);
  });

  // A text of exactly max characters is not cut. The dots come on top of max, so a cut text has
  // max + 3 characters.
  it.each([
    ['一'.repeat(30), 25, '一'.repeat(25) + '...'],
    ['一'.repeat(25), 25, '一'.repeat(25)],
    ['张三丰大师', 4, '张三丰大...'],
    ['张三', 4, '张三'],
  ])('getMaxLengthText(%s, %i)', (text, max, expected) => {
    expect(getMaxLengthText(text, max)).toBe(expected);
  });
});

describe('phone numbers', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14500000000', true],
    ['12800000000', false],
    ['10800000000', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    [null, false],
  ])('isPhoneNumber(%s) is %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('with the clock at 2024-06-15 10:30 local time', () => {
  beforeAll(() => {
    // The month argument of Date counts from 0, so 5 is June.
    jest.useFakeTimers({ now: new Date(2024, 5, 15, 10, 30, 0) });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  // The years are subtracted first, and one is taken off while this year's birthday is still to
  // come: 2024 - 1990 = 34, but 16 June is a day away, so 33.
  it.each([
    ['the birthday itself counts', DateTime.local(1990, 6, 15), 34],
    ['the day before the birthday', DateTime.local(1990, 6, 16), 33],
    ['the day after the birthday', DateTime.local(1990, 6, 14), 34],
    ['a later month', DateTime.local(1990, 7, 1), 33],
    ['an earlier month', DateTime.local(1990, 5, 31), 34],
    ['born earlier this year', DateTime.local(2024, 1, 1), 0],
    ['born in a later year', DateTime.local(2025, 1, 1), 0],
    ['born last year, later in the year', DateTime.local(2023, 12, 1), 0],
    ['a JS Date', new Date(2000, 5, 15), 24],
  ])('getAgeFromBirthday: %s', (_name, birthday, age) => {
    expect(getAgeFromBirthday(birthday)).toBe(age);
  });

  it('no birthday gives 0', () => {
    expect(getAgeFromBirthday(null)).toBe(0);
  });

  // The last row expects 23:00 UTC on the 14th to read 07:00 on the 15th, which holds only eight
  // hours ahead of UTC, so the tests must run in such a time zone.
  it.each([
    ['earlier today', DateTime.local(2024, 6, 15, 8, 5), '08:05', '06-15'],
    ['later today', DateTime.local(2024, 6, 15, 23, 59), '23:59', '06-15'],
    ['earlier this month', DateTime.local(2024, 6, 3, 9, 0), '06-03 09:00', '06-03'],
    ['an earlier month', DateTime.local(2024, 2, 20, 9, 0), '02-20 09:00', '02-20'],
    ['last year', DateTime.local(2023, 12, 31, 23, 0), '2023-12-31 23:00', '2023-12-31'],
    // month and day compared apart: a later month with a day not before today's shows the time
    ['a later month, later day', DateTime.local(2024, 8, 20, 7, 1), '07:01', '08-20'],
    ['a later month, earlier day', DateTime.local(2024, 8, 2, 7, 1), '08-02 07:01', '08-02'],
    ['a UTC time, shown in local time', DateTime.utc(2024, 6, 14, 23, 0), '07:00', '06-15'],
  ])('formatDateTime / formatDateTime1: %s', (_name, d, text, text1) => {
    expect(formatDateTime(d)).toBe(text);
    expect(formatDateTime1(d)).toBe(text1);
  });

  it('getKeyDate keys a date by its local midnight', () => {
    expect(getKeyDate(DateTime.local(2024, 3, 5, 18, 45, 12))).toBe('2024-03-05T00:00:00.000');
    expect(getKeyDate(new Date(2024, 0, 9, 0, 0, 1))).toBe('2024-01-09T00:00:00.000');
  });
});

describe('PNG data URLs', () => {
  it('round trip with padding', () => {
    // Five bytes leave two for the last Base64 group, which brings the single "=" of padding.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d]);
    const url = getBase64Image(bytes);
    expect(url).toBe('data:image/png;base64,iVBORw0=');
    expect(getBase64PngImageData(url)).toEqual(bytes);
  });

  it('reads the piece after the last comma', () => {
    expect(getBase64PngImageData('x,y,AAE=')).toEqual(new Uint8Array([0, 1]));
  });
});

describe('transformType', () => {
  it('converts maps inside lists at any depth, in place', () => {
    const inner = { k: [{ deep: 1 }] };
    const nested = { a: 1 };
    const list = [inner, 'x', [{ q: 1 }]];
    const map: Record<string, unknown> = { list, nested, n: 3 };
    const out = transformType(map);
    expect(out).toBe(map);
    expect(out).toEqual({ list: [{ k: [{ deep: 1 }] }, 'x', [{ q: 1 }]], nested: { a: 1 }, n: 3 });
    // the lists are new, the maps the same objects; a map held directly in a map is left alone
    expect(out.list).not.toBe(list);
    expect((out.list as unknown[])[0]).toBe(inner);
    expect(out.nested).toBe(nested);
  });
});

describe('NumberRangeInputFormatter', () => {
  const f = new NumberRangeInputFormatter();
  // -1 and 101 match the whole-number pattern and fail on the range, whereas 10a and 5.5 fail on
  // the pattern. Accepted text is rebuilt from the parsed number, which is how 007 becomes 7.
  it.each([
    ['10', '101', '10', 'a third digit past 100'],
    ['10', '100', '100', 'the upper bound'],
    ['10', '', '', 'clearing the field'],
    ['10', '10a', '10', 'a letter'],
    ['', '-1', '', 'below 0'],
    ['', '007', '7', 'leading zeros dropped'],
    ['', '+5', '5', 'a plus sign dropped'],
    ['5', '5.5', '5', 'not a whole number'],
  ])('%s -> %s gives %s (%s)', (oldText, newText, shown) => {
    expect(f.formatText(oldText, newText)).toBe(shown);
  });

  it('puts the cursor at the end of an accepted number', () => {
    expect(f.formatEditUpdate(textValue('1'), textValue('012', 1))).toEqual({ text: '12', selection: { start: 2, end: 2 } });
  });
});

describe('ColorToString.toSvgFillColor', () => {
  // The expected texts carry no alpha: 0xff and 0x80 before the same colour give one result, and
  // the eight-digit string loses its first two digits.
  it.each([
    [0xff10cc3a, '#10CC3A'],
    [0x8010cc3a, '#10CC3A'],
    [0xff000001, '#000001'],
    ['#10cc3a', '#10CC3A'],
    ['#FF333333', '#333333'],
  ])('%s -> %s', (color, text) => {
    expect(ColorToString.toSvgFillColor(color)).toBe(text);
  });
});
