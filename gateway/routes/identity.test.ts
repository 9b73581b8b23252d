/** @jest-environment node */
import http from 'node:http';

import { startGateway, type Gateway } from '../server';
import { issueTokens } from '../state';
import { identity } from './identity_data';

const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
const DEMO_PHONE = '13800000001';
const DOCTOR = '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23';
const NEW_PHONE = '13712345678';

let gw: Gateway;
/**
 * Lines the gateway prints. The log callback holds this very array, so it is emptied in place
 * between tests and not replaced.
 */
const logged: string[] = [];

interface Answer {
  status: number;
  body: string;
  json: () => Record<string, unknown>;
}

/**
 * The body is parsed only when json() is called, so an answer that is not JSON can still be
 * checked by its status or text.
 */
function call(method: string, target: string, body = '', headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${gw.url}${target}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text, json: () => JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because gw.settings can be read only once beforeAll has started the gateway.
 */
const basic = () => 'Basic ' + Buffer.from(`${gw.settings.clientId}:${gw.settings.clientSecret}`).toString('base64');
const requestCode = (phone: string, template = 1) => call('GET', `/identity/api/common/GetVerifyCode?phoneNumber=${phone}&templateType=${template}`);
/**
 * The code travels in the password field of the password grant. The values are put in unescaped,
 * which works for the digits and plain words used here.
 */
const codeSignIn = (phone: string, code: string) =>
  call('POST', '/identity/connect/token', `grant_type=password&username=${phone}&password=${code}`, {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: basic(),
  });
/**
 * Searches from the end to find the newest code sent to this recipient. Reversing a copy keeps the
 * gateway's own list in order.
 */
const lastCode = (to: string) => [...identity(gw.state).verifyCodes].reverse().find((c) => c.To === to)?.Code ?? '';
/** a four-digit code that is not `code` */
const wrong = (code: string, n = 0) => String((Number(code) + 1 + n) % 10000).padStart(4, '0');

beforeAll(async () => {
  gw = await startGateway({ port: 0, log: (line) => logged.push(line) });
});
afterAll(() => gw.close());
beforeEach(() => {
  gw.reset();
  logged.length = 0;
  // Puts back the real Date.now after tests that freeze it; a frozen clock would upset expiry and
  // hourly limits in the next test.
  jest.restoreAllMocks();
});

describe('verification codes', () => {
  it('prints each issued code on the gateway console', async () => {
    expect((await requestCode(DEMO_PHONE)).json()).toMatchObject({ Type: 200 });
    expect(logged).toEqual([`verification code for ${DEMO_PHONE} (sms:1): ${lastCode(DEMO_PHONE)}`]);
  });

  it('signs in with the right code after up to four wrong ones', async () => {
    await requestCode(DEMO_PHONE);
    const code = lastCode(DEMO_PHONE);
    // The offset makes each guess different and never the right one: for code 9998 the four
    // guesses are 9999, 0000, 0001 and 0002.
    for (let i = 0; i < 4; i++) expect((await codeSignIn(DEMO_PHONE, wrong(code, i))).status).toBe(400);
    expect((await codeSignIn(DEMO_PHONE, code)).status).toBe(200);
  });

  it('refuses the right code once five wrong ones were typed, until a new code is issued', async () => {
    await requestCode(DEMO_PHONE);
    const code = lastCode(DEMO_PHONE);
    for (let i = 0; i < 5; i++) expect((await codeSignIn(DEMO_PHONE, wrong(code, i))).status).toBe(400);
    // A sixth wrong code and then the right one get the same error, so the answer does not tell
    // that the code was right.
    expect((await codeSignIn(DEMO_PHONE, wrong(code, 5))).json()).toMatchObject({ error: 'invalid_grant' });
    expect((await codeSignIn(DEMO_PHONE, code)).json()).toMatchObject({ error: 'invalid_grant' });
    // A newly issued code starts with its own count of wrong tries.
    await requestCode(DEMO_PHONE);
    expect((await codeSignIn(DEMO_PHONE, lastCode(DEMO_PHONE))).status).toBe(200);
  });

  it('counts wrong codes of the sign-up form against the code too', async () => {
    // Data is the id of the issued code, which the sign-up form sends back as VerifyCodeId
    // together with the typed code.
    const id = (await requestCode(NEW_PHONE, 0)).json().Data;
    const code = lastCode(NEW_PHONE);
    const register = (VerifyCode: string) =>
      call('POST', '/identity/api/identity/Register', JSON.stringify({ PhoneNumber: NEW_PHONE, VerifyCode, VerifyCodeId: id, Password: 'abc123', ConfirmPassword: 'abc123' }));
    for (let i = 0; i < 5; i++) expect((await register(wrong(code, i))).json()).toMatchObject({ Content: '验证码错误或已过期' });
    expect((await register(code)).json()).toMatchObject({ Type: 400, Content: '验证码错误或已过期' });
  });

  it('does not count a typed password as a wrong code', async () => {
    await requestCode(DEMO_PHONE);
    // Six tries is one more than the limit of five, so the sign-in below would fail if these were
    // counted.
    for (let i = 0; i < 6; i++) await codeSignIn(DEMO_PHONE, 'wrong-password');
    expect((await codeSignIn(DEMO_PHONE, lastCode(DEMO_PHONE))).status).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const before = Date.now();
    await requestCode(DEMO_PHONE);
    const [issued] = identity(gw.state).verifyCodes;
    // The issue time lies between the two clock readings, which brackets the lifetime without
    // freezing the clock. With before at 1000, issue at 1004 and the second reading at 1010,
    // ExpiresAt is 301004 and the differences are 300004 and 299994, on either side of 300000.
    expect(issued.ExpiresAt - before).toBeGreaterThanOrEqual(5 * 60 * 1000);
    expect(issued.ExpiresAt - Date.now()).toBeLessThanOrEqual(5 * 60 * 1000);
    // The clock stands exactly at ExpiresAt, so this fixes the boundary: the code is already
    // refused at that millisecond. The mock reaches the gateway because it runs in the test's own
    // process.
    jest.spyOn(Date, 'now').mockReturnValue(issued.ExpiresAt);
    expect((await codeSignIn(DEMO_PHONE, issued.Code)).status).toBe(400);
  });

  it('issues five codes an hour to a number, then refuses until the hour has passed', async () => {
    // Templates 1 and 2 alternate to show that the limit counts codes per number, not per
    // template.
    for (let i = 0; i < 5; i++) expect((await requestCode(DEMO_PHONE, i % 2 === 0 ? 1 : 2)).json()).toMatchObject({ Type: 200 });
    // Read after the fifth code was issued, so one hour and one millisecond later all five lie
    // outside the hour.
    const now = Date.now();
    expect((await requestCode(DEMO_PHONE)).json()).toMatchObject({ Type: 429, Content: '验证码发送过于频繁，请稍后再试', Data: null });
    // Still five lines: the refused request printed no code.
    expect(logged).toHaveLength(5);
    // another number is not held up
    expect((await requestCode(NEW_PHONE, 0)).json()).toMatchObject({ Type: 200 });
    jest.spyOn(Date, 'now').mockReturnValue(now + 60 * 60 * 1000 + 1);
    expect((await requestCode(DEMO_PHONE)).json()).toMatchObject({ Type: 200 });
  });

  it('limits e-mail codes per address the same way', async () => {
    const mail = () => call('POST', '/identity/api/common/GetEmailVerifyCode?email=new@velmora.example&type=1');
    for (let i = 0; i < 5; i++) expect((await mail()).json()).toMatchObject({ Type: 200 });
    expect((await mail()).json()).toMatchObject({ Type: 429 });
  });
});

describe('the last-code test hook', () => {
  it('answers while the test hooks are on', async () => {
    await requestCode(DEMO_PHONE);
    const a = await call('GET', `/gateway-test/identity/lastVerifyCode?to=${DEMO_PHONE}`);
    expect(a.json()).toMatchObject({ Code: lastCode(DEMO_PHONE), Purpose: 'sms:1' });
  });

  it('is not there when they are off (the default outside tests and the demo)', async () => {
    // A second gateway with its own settings and port, so the shared one keeps its hooks for the
    // other tests.
    const off = await startGateway({ port: 0, settings: { testHooks: false } });
    try {
      // A code is requested first, so that the 404 below cannot be put down to there being no code
      // to show.
      await new Promise<void>((resolve) => http.get(`${off.url}/identity/api/common/GetVerifyCode?phoneNumber=${DEMO_PHONE}`, () => resolve()));
      const status = await new Promise<number>((resolve) =>
        http.get(`${off.url}/gateway-test/identity/lastVerifyCode?to=${DEMO_PHONE}`, (res) => {
          // Drains the unread body so that the connection is let go.
          res.resume();
          resolve(res.statusCode ?? 0);
        }),
      );
      expect(status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('user reads', () => {
  const READ = '/identity/api/Admin/User/Read';
  // One rule per id. The rules act as alternatives, since the test that passes two ids gets both
  // users back.
  const byIds = (...ids: string[]) => JSON.stringify({ FilterGroup: { Operate: 2, Rules: ids.map((id) => ({ Field: 'Id', Value: id, Operate: 3 })) } });
  const bearer = (accountId = DEMO) => ({ Authorization: `Bearer ${issueTokens(gw.state, accountId, 3600).access_token}` });
  const rows = (a: Answer) => (a.json().Data as { Rows: Record<string, unknown>[] }).Rows;

  it('gives an anonymous caller only names, picture, sex, title and type', async () => {
    const all = await call('POST', READ, '{}');
    // Searches the raw text for field names and also for anything shaped like a mobile number,
    // such as 13800000001, so a number under another field name would be caught too.
    expect(all.body).not.toMatch(/PhoneNumber|Email|UserName|1[3-9]\d{9}/);
    const [doctor] = rows(await call('POST', READ, byIds(DOCTOR)));
    // An exact comparison, so one extra field in the public view fails the test.
    expect(doctor).toEqual({ Id: DOCTOR, Name: '王建国', NickName: '王医生', HeadImg: '', Sex: '男', WorkerTitle: 'attending', WorkerType: 'doctor' });
    const one = await call('GET', `/identity/api/Admin/User/GetUserById?id=${DEMO}`);
    expect(one.json().Data).toEqual({ Id: DEMO, Name: '林晓安', NickName: '晓安', Sex: '女' });
  });

  it('finds nobody for an anonymous filter on a contact field', async () => {
    const probe = JSON.stringify({ FilterGroup: { Rules: [{ Field: 'PhoneNumber', Value: DEMO_PHONE, Operate: 3 }] } });
    // Matching rows would confirm whose number it is even with the number left out of them, so the
    // filter has to find nothing.
    expect(rows(await call('POST', READ, probe))).toEqual([]);
  });

  it('gives a signed-in caller its own contact data, and no one else’s', async () => {
    // Relies on the rows coming back in this order; the Id checks below would show a change.
    const [me, doctor] = rows(await call('POST', READ, byIds(DEMO, DOCTOR), bearer()));
    expect(me).toMatchObject({ Id: DEMO, PhoneNumber: DEMO_PHONE, UserName: DEMO_PHONE });
    expect(me).not.toHaveProperty('PasswordHash');
    expect(doctor).toMatchObject({ Id: DOCTOR, Name: '王建国', TALVJobNumber: 'D0012', IsExpert: true });
    expect(doctor).not.toHaveProperty('PhoneNumber');
    expect(doctor).not.toHaveProperty('UserName');
    const experts = await call('POST', '/identity/api/Admin/User/GetExpertUser', '{}', bearer());
    // Without this, an empty list would pass the next check and prove nothing.
    expect(rows(experts).length).toBeGreaterThan(0);
    expect(experts.body).not.toContain('PhoneNumber');
  });

  it('gives a signed-in caller the contact data of the members of its families', async () => {
    const data = identity(gw.state);
    const family = data.families.find((f) => f.CreateId === DEMO);
    // Takes the phone from the fixtures, from a member other than the caller who has one. If no
    // family is found, no member matches and the next line fails clearly.
    const member = data.familyMembers.find((m) => m.FamilyId === family?.Id && m.UserId !== DEMO && m.Phone);
    expect(member).toBeDefined();
    const one = await call('GET', `/identity/api/Admin/User/GetUserById?id=${member!.UserId}`, '', bearer());
    expect(one.json().Data).toMatchObject({ Id: member!.UserId, PhoneNumber: member!.Phone });
  });

  it('answers a caller whose token is not valid with 401', async () => {
    // The same read works with no token at all, but a bad token is refused and not treated as an
    // anonymous call.
    expect((await call('POST', READ, '{}', { Authorization: 'Bearer forged' })).status).toBe(401);
  });
});
