/*
 * Exercises the stored form of the account profile: what is written, what comes back after a pass
 * through JSON text, and how far the reading gets when the map is damaged. A filled profile is
 * turned into a map, encoded and decoded as a restart would do, and rebuilt. The stopping cases
 * overwrite one key of that map, while the passed-over kinds use small maps of their own. Both
 * compare the error messages caught by a log listener, because reading reports trouble through the
 * log and does not throw.
 */
import { Credentials } from '@/api_sdk/auth/oauth2_client';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { addLogListener, type LogRecord } from '@/app/configs/log';

import { ConsultCache, UserProfile } from './user_profile';

function fullProfile(): UserProfile {
  const p = UserProfile.withEmptyCache();
  p.userInfo = new UserInfoEntity().fromJson({ sub: 'u1', nickname: '小张', family: '[{"id":"f1"}]', im_token: 'im-1' });
  p.user = new UserEntity().fromJson({ Id: 'u1', Name: '张三', HeadImg: 'https://img/1.png', PhoneNumber: '13800000001' });
  // The expiry carries a fraction of a millisecond. Writing cuts 1718000000123.75 to
  // 1718000000123; without that cut the reader would refuse it, since it accepts whole numbers
  // only.
  p.credentials = new Credentials({
    accessToken: 'at',
    refreshToken: 'rt',
    tokenEndpoint: 'http://gw/identity/connect/token',
    scopes: ['openid'],
    expiration: 1718000000123.75,
  });
  p.isWithinHospital = true;
  p.consultCache!.consultName = '李四';
  p.consultCache!.consultGender = 1;
  p.consultCache!.consultAge = 30;
  p.relationShip = '父亲';
  p.userAuthentication = new UserAuthenticationEntity().fromJson({
    WorkflowStatus: 2,
    UserCertificates: [{ CertificateType: 'idCard', CertificateValue: '11010519491231002X' }],
  });
  p.currentPatient = new FamilyMemberEntity().fromJson({ Id: 'fm1', UserId: 'u2', FamilyId: 'f1' });
  return p;
}

/** What the box gives back after a restart: the JSON text decoded again. */
const stored = (p: UserProfile) => decodeJson(encodeJson(p.toJson())) as Record<string, unknown>;

/**
 * The listener stays registered until stop is called. Lower levels are dropped, so an empty list
 * means no error, not an empty log.
 */
function captureErrors(): { errors: string[]; stop: () => void } {
  const errors: string[] = [];
  const stop = addLogListener((r: LogRecord) => {
    if (r.level === 'error') errors.push(r.message);
  });
  return { errors, stop };
}

describe('UserProfile', () => {
  it('reads back what it wrote, with the expiry cut to the millisecond', () => {
    const original = fullProfile();
    const map = original.toJson();
    expect(Object.keys(map)).toEqual([
      'userInfo',
      'user',
      'credentials',
      'isWithinHospital',
      'consultCache',
      'relationShip',
      'userAuthentication',
      'currentPatient',
    ]);
    // The credentials sit in the map as JSON text, so they need a parse of their own before their
    // fields can be compared.
    expect(typeof map.credentials).toBe('string');
    expect(JSON.parse(map.credentials as string)).toEqual({
      accessToken: 'at',
      refreshToken: 'rt',
      idToken: null,
      tokenEndpoint: 'http://gw/identity/connect/token',
      scopes: ['openid'],
      expiration: 1718000000123,
    });

    const back = UserProfile.fromJson(stored(original));
    // The maps match although the original still holds the fraction: the cut happens on writing,
    // and cutting a whole number again changes nothing.
    expect(back.toJson()).toEqual(map);
    expect(back.credentials?.expiration).toBe(1718000000123);
    expect(back.user).toBeInstanceOf(UserEntity);
    expect(back.consultCache).toBeInstanceOf(ConsultCache);
  });

  // The in-hospital flag and the relationship are written even when null, while absent models and
  // credentials leave their key out.
  it('an empty profile with a new cache writes exactly three keys', () => {
    expect(UserProfile.withEmptyCache().toJson()).toEqual({
      isWithinHospital: null,
      consultCache: { consultAge: null, consultGender: null, consultName: null },
      relationShip: null,
    });
    expect(Object.keys(new ConsultCache().toJson())).toEqual(['consultAge', 'consultGender', 'consultName']);
  });

  // A missing key or a value of the wrong kind leaves the default in place and the reading goes
  // on, so the text 'true' gives null and is not converted to true.
  it.each([
    ['"isWithinHospital" as text', { isWithinHospital: 'true' }, (p: UserProfile) => p.isWithinHospital === null],
    ['"credentials" as an object', { credentials: { accessToken: 'at' } }, (p: UserProfile) => p.credentials === null],
    ['"user" as a list', { user: [{ Id: 'u1' }] }, (p: UserProfile) => p.user === null],
    ['no "consultCache"', { relationShip: '母亲' }, (p: UserProfile) => p.consultCache !== null && p.relationShip === '母亲'],
    ['no "isWithinHospital"', {}, (p: UserProfile) => p.isWithinHospital === null],
  ])('passes over %s without an error', (_name, map, check) => {
    const { errors, stop } = captureErrors();
    const p = UserProfile.fromJson(map);
    stop();
    expect(check(p)).toBe(true);
    expect(p.consultCache?.toJson()).toBeDefined();
    expect(errors).toEqual([]);
  });

  // These values get as far as a strict conversion, which throws: 30.5 is a number but no integer.
  // The catch in fromJson then ends the reading.
  it.each([
    ['"consultAge" as text', { consultCache: { consultAge: '30', consultGender: 1, consultName: 'x' } }, 'consultCache'],
    ['"consultAge" as a real', { consultCache: { consultAge: 30.5 } }, 'consultCache'],
    ['"relationShip" as a number', { relationShip: 3 }, 'relationShip'],
  ])('stops at %s: earlier fields kept, later ones default, one error logged', (_name, damage, stopsAt) => {
    // fromJson reads the keys in its own fixed order, so the position of the damaged key in this
    // map has no influence on where it stops.
    const map = { ...stored(fullProfile()), ...damage };
    const { errors, stop } = captureErrors();
    const p = UserProfile.fromJson(map);
    stop();
    expect(errors).toEqual(['解析用户信息错误']);
    expect(p.userInfo?.sub).toBe('u1');
    expect(p.user?.Id).toBe('u1');
    expect(p.credentials?.accessToken).toBe('at');
    expect(p.isWithinHospital).toBe(true);
    // The cache is assigned only after its three values convert. A bad age therefore leaves the
    // empty starting cache, and the relationship behind it is not reached although the map holds
    // one.
    if (stopsAt === 'consultCache') {
      expect(p.consultCache?.toJson()).toEqual({ consultAge: null, consultGender: null, consultName: null });
      expect(p.relationShip).toBeNull();
    } else {
      expect(p.consultCache?.consultName).toBe('李四');
    }
    expect(p.userAuthentication).toBeNull();
    expect(p.currentPatient).toBeNull();
  });

  it.each([
    ['not JSON', 'x{'],
    ['no access token', '{"refreshToken":"rt"}'],
    ['a real expiry', '{"accessToken":"a","expiration":1.5}'],
    ['scopes of numbers', '{"accessToken":"a","scopes":[1]}'],
  ])('damaged credentials text (%s) stops the reading after "user"', (_name, text) => {
    const { errors, stop } = captureErrors();
    const p = UserProfile.fromJson({ ...stored(fullProfile()), credentials: text });
    stop();
    expect(errors).toEqual(['解析用户信息错误']);
    expect(p.user?.Id).toBe('u1');
    expect(p.credentials).toBeNull();
    // The stored map holds true here, so null shows that the reading ended at the credentials and
    // did not skip over them.
    expect(p.isWithinHospital).toBeNull();
  });
});
