/*
 * Checks the user record and the membership and claim records that belong to it. Reading is
 * lenient in some places and strict in others: a number becomes text and unreadable date text
 * becomes unset, but a wrong kind of value fails the whole read. The rest confirms that written
 * records read back the same, and that fields kept raw or as text are not touched. The user helper
 * starts from JSON text, so decoding is part of what it tests.
 */
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { DateTime } from '@/api_sdk/utils/date_time';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { UserClaimEntity } from './user_claim_entity';
import { UserDepartmentEntity } from './user_department_entity';
import { UserEntity } from './user_entity';
import { UserOrganizationEntity } from './user_organization_entity';

const user = (text: string) => JsonConvert.fromJsonAsT(UserEntity, decodeJson(text))!;

describe('UserEntity', () => {
  it('writes all 38 keys in order, unset ones as null', () => {
    const json = user('{"Id":"u1","Name":"王"}').toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(38);
    expect(keys.slice(0, 3)).toEqual(['Id', 'Name', 'UserName']);
    expect(keys.slice(-3)).toEqual(['Deletable', 'Abstract', 'Skilled']);
    // Two of the 38 fields are set, which leaves 36 nulls; a field written with some other default
    // would lower the count.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(36);
  });

  // Text that cannot be parsed leaves a number or date field undefined, without an error.
  // "LockoutEnd" is held as text, so its offset stays as received and the number 0 becomes '0'. A
  // bare date is read as local midnight.
  it.each<[string, string, unknown]>([
    ['AccessFailedCount', '"3"', 3],
    ['AccessFailedCount', '"three"', undefined],
    ['LockoutEnd', '"2024-03-05T08:09:10+08:00"', '2024-03-05T08:09:10+08:00'],
    ['LockoutEnd', '0', '0'],
    ['RoleNames', '["a", 5]', ['a', '5']],
    ['Birthday', '"1990-02-14"', DateTime.local(1990, 2, 14)],
    ['Birthday', '"not a date"', undefined],
    ['Sex', '1', '1'],
  ])('%s given %s reads as %p', (key, raw, want) => {
    const v = (user(`{"${key}": ${raw}}`) as unknown as Record<string, unknown>)[key];
    // Dates are compared with their own equals method, the other values by structure.
    if (want instanceof DateTime) expect((v as DateTime).equals(want)).toBe(true);
    else expect(v).toEqual(want);
  });

  // The line between lenient and strict is the kind of value: the text "three" for a count only
  // unsets it, but the boolean true throws. In the same way a number in place of date text throws,
  // and a single text is not accepted as a list of one.
  it.each([['"EmailConfirmed": "true"'], ['"IsExpert": 1'], ['"RoleIds": "r1"'], ['"CreatedTime": 20240101'], ['"AccessFailedCount": true']])(
    'fails the whole read on %s',
    (pair) => expect(() => user(`{${pair}}`)).toThrow(),
  );

  // The written form is not the received one: a time of midnight with milliseconds is added, so
  // the output cannot be compared with the input text.
  it('writes a bare-date birthday back as date-time text', () => {
    expect(user('{"Birthday":"1990-02-14"}').toJson().Birthday).toBe('1990-02-14 00:00:00.000');
  });

  it('reads back what it wrote, dates and lists included', () => {
    const u = user(
      '{"Id":"u1","Name":"王","EmailConfirmed":false,"AccessFailedCount":2,"CreatedTime":"2024-01-02T03:04:05.678","Birthday":"1990-02-14T00:00:00Z",' +
        '"RoleNames":["patient"],"OrganizationIds":["o1","o2"],"UserNameUpdateTime":"2024-05-06 07:08:09.123456","IsExpert":true,"Skilled":"康复"}',
    );
    const back = JsonConvert.fromJsonAsT(UserEntity, decodeJson(encodeJson(u.toJson())))!;
    expect(back.toJson()).toEqual(u.toJson());
    // The time has six decimals, .123456, so a date type or text format that stopped at
    // milliseconds would fail here.
    expect(back.UserNameUpdateTime!.equals(u.UserNameUpdateTime)).toBe(true);
    // The trailing Z must survive writing and reading, or the birthday would come back as a local
    // time.
    expect(back.Birthday!.isUtc).toBe(true);
  });

  it('reads lists of users in order, each a fresh record', () => {
    const list = JsonConvert.fromJsonAsT(listOf(UserEntity), [{ Id: 'a' }, { Id: 'b' }])!;
    expect(list.map((u) => u.Id)).toEqual(['a', 'b']);
    expect(list[0]).toBeInstanceOf(UserEntity);
  });
});

describe('membership and claim records', () => {
  // Seven decimals with an offset, a date with slashes and a word that is no date all come back
  // unchanged, because neither record parses this field.
  it.each([['2024-01-02T03:04:05.1234567+08:00'], ['2024/1/2'], ['昨天']])('keeps "CreatedTime" %p as text', (t) => {
    const d = JsonConvert.fromJsonAsT(UserDepartmentEntity, { CreatedTime: t })!;
    const o = JsonConvert.fromJsonAsT(UserOrganizationEntity, { CreatedTime: t })!;
    expect([d.toJson().CreatedTime, o.toJson().CreatedTime]).toEqual([t, t]);
  });

  // The same value goes into both fields to show that neither is converted, while "State" beside
  // them does turn the text '3' into 3.
  it.each<[unknown]>([[{ a: [1, { b: null }] }], [42], [['x']], [true]])('keeps organisation "Position" %p unchanged', (v) => {
    const o = JsonConvert.fromJsonAsT(UserOrganizationEntity, { Position: v, WorkflowId: v, State: '3' })!;
    expect(o.toJson().Position).toEqual(v);
    expect(o.toJson().WorkflowId).toEqual(v);
    expect(o.State).toBe(3);
  });

  it('reads a claim id from text and writes it as a number', () => {
    const c = JsonConvert.fromJsonAsT(UserClaimEntity, { Id: '12' })!;
    // The claim "Id" is an integer field, so it goes out as the number 12 even though it came in
    // as text.
    expect(c.toJson().Id).toBe(12);
  });

  it('builds the inviter claim with three keys set of eleven', () => {
    const json = UserClaimEntity.inviter('u1', '9f0e2c1a-0000-4000-8000-000000000001').toJson();
    expect(Object.keys(json)).toHaveLength(11);
    // The other eight keys are present but null, so the filter leaves just the three that the
    // factory method sets, in the order they are written.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['UserId', 'u1'],
      ['ClaimType', 'Inviter'],
      ['ClaimValue', '9f0e2c1a-0000-4000-8000-000000000001'],
    ]);
  });

  it.each<[string, () => { toJson(): Record<string, unknown> }, (j: unknown) => { toJson(): Record<string, unknown> }]>([
    ['department', () => JsonConvert.fromJsonAsT(UserDepartmentEntity, { Id: 'm', IsMain: true, CreatedTime: 'x', Deletable: false })!, (j) => JsonConvert.fromJsonAsT(UserDepartmentEntity, j)!],
    ['organisation', () => JsonConvert.fromJsonAsT(UserOrganizationEntity, { Id: 'm', Abstract: { t: 1 }, IsDefault: true })!, (j) => JsonConvert.fromJsonAsT(UserOrganizationEntity, j)!],
    ['claim', () => JsonConvert.fromJsonAsT(UserClaimEntity, { Id: 7, Birthday: '2000-01-01', ClaimType: 'Inviter' })!, (j) => JsonConvert.fromJsonAsT(UserClaimEntity, j)!],
  ])('%s record reads back what it wrote', (_n, make, readBack) => {
    const m = make();
    // The first read has already converted the values, for example the claim's birthday, so this
    // compares two written forms and not the input with the output.
    expect(readBack(decodeJson(encodeJson(m.toJson()))).toJson()).toEqual(m.toJson());
  });
});
