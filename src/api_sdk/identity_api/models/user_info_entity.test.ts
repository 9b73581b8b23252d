/*
 * Checks how the user-information claims are read from JSON and written back, above all the
 * birthdate, which has a text form of its own. Each test reads through the lookup by class and
 * then compares fields or the `toJson` result. The last one also goes through the text codec, so
 * the claims make the whole trip as text.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { UserInfoEntity } from './user_info_entity';

const read = (json: unknown) => JsonConvert.fromJsonAsT(UserInfoEntity, json)!;

describe('UserInfoEntity', () => {
  it.each<[string, [number, number, number, number, number, number], string]>([
    ['14/02/1990 08:30:00', [1990, 2, 14, 8, 30, 0], '14/02/1990 08:30:00'],
    ['14/02/1990 00:00:00', [1990, 2, 14, 0, 0, 0], '14/02/1990 00:00:00'],
    ['4/2/1990 8:5:9', [1990, 2, 4, 8, 5, 9], '04/02/1990 08:05:09'],
    ['01/12/0999 23:59:59', [999, 12, 1, 23, 59, 59], '01/12/0999 23:59:59'],
  ])('reads the birthdate %p as local time and writes %p', (text, [y, mo, d, h, mi, s], back) => {
    const u = read({ birthdate: text });
    expect(u.birthdate!.equals(DateTime.local(y, mo, d, h, mi, s))).toBe(true);
    expect(u.toJson().birthdate).toBe(back);
  });

  // The texts fail at different steps: a missing time or a leading space fails the anchored
  // pattern, month 13 and hour 24 fail the range checks, and 31/02 passes both and is refused when
  // the built date's day is compared with the one read.
  it.each([['1990-02-14'], ['14/02/1990'], ['14/02/1990 8:30'], ['31/02/1990 00:00:00'], ['14/13/1990 00:00:00'], ['14/02/1990 24:00:00'], [' 14/02/1990 00:00:00'], ['']])(
    'leaves an unreadable birthdate %p unset and keeps the other claims',
    (text) => {
      const u = read({ birthdate: text, im_token: 'tok', sub: 'u1' });
      expect(u.birthdate).toBeUndefined();
      expect([u.im_token, u.sub]).toEqual(['tok', 'u1']);
      expect('birthdate' in u.toJson()).toBe(false);
    },
  );

  // `formatBirthdate` is skipped for an unset date and its key left out, while the other unset
  // claims stay as null.
  it('writes every claim in order, null when unset, and "birthdate" only when set', () => {
    const u = read({ nickname: 'n', family: '[{"id":"f1"}]' });
    expect(Object.keys(u.toJson())).toEqual([
      'nickname', 'family', 'user_name', 'im_token', 'phone_number', 'picture',
      'gender', 'organization', 'role', 'name', 'idcard', 'sub',
    ]);
    expect(u.toJson().picture).toBeNull();
  });

  it('reads back what it wrote', () => {
    const u = read(
      decodeJson(
        '{"nickname":"小王","family":"[{\\"id\\":\\"f1\\"}]","user_name":"13800000001","im_token":"imt","phone_number":13800000001,' +
          '"picture":"http://x/a.png","birthdate":"14/02/1990 08:30:00","gender":"男","organization":"o","role":"patient","name":"王","idcard":"110","sub":"u1"}',
      ),
    );
    // The JSON holds this claim as a number; `f.text` turns it into text.
    expect(u.phone_number).toBe('13800000001');
    const back = read(decodeJson(encodeJson(u.toJson())));
    expect(back.toJson()).toEqual(u.toJson());
    expect(back.birthdate!.equals(u.birthdate)).toBe(true);
  });
});
