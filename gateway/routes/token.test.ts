/** @jest-environment node */
import http from 'node:http';

import { TOO_MANY_TRIES } from '../lib';
import { startGateway, type Gateway } from '../server';
import { GUESS_LIMITS, issueTokens, verifyPassword } from '../state';
import { identity } from './identity_data';

/**
 * Id, phone and password must belong to one seeded account: the tests sign in with the phone and
 * issue a token for the id.
 */
const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
const DEMO_PHONE = '13800000001';
const PASSWORD = 'Velmora123';
/**
 * Taken from the gateway's own settings, so the tests follow a change of the limits.
 */
const { perAddress, perAccount, windowMs } = GUESS_LIMITS;

let gw: Gateway;
/**
 * The gateway reads its time through a closure over this variable, so a test passes a window by
 * adding to it instead of waiting.
 */
let clock = 0;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `gw.url` then carries. The client id and
  // secret must match the Basic header built in `signIn`.
  gw = await startGateway({ port: 0, clock: () => clock, settings: { clientId: 'cid', clientSecret: 'csecret' } });
});
afterAll(() => gw.close());
// The tests share addresses and start at the same time of the clock, so tries left over from one
// would count in the next without the reset.
beforeEach(() => {
  gw.reset();
  clock = Date.UTC(2026, 0, 5, 8);
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** One request from the given loopback address (every 127.x.y.z reaches the gateway). */
function call(from: string, path: string, body: string | undefined, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `localAddress` sets the address the gateway sees as the caller's, which is what the limit
    // per address counts by.
    const req = http.request(`${gw.url}${path}`, { method: body === undefined ? 'GET' : 'POST', localAddress: from, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => {
        try {
          // Parsing can throw inside this event callback, where the promise would not notice; the
          // catch turns that into a rejection.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: JSON.parse(text) as Record<string, unknown> });
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const signIn = (password: string, from = '127.0.0.1', username = DEMO_PHONE) =>
  call(from, '/identity/connect/token', new URLSearchParams({ grant_type: 'password', username, password }).toString(), {
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: 'Basic ' + Buffer.from('cid:csecret').toString('base64'),
  });

const REFUSED = { error: 'invalid_grant', error_description: TOO_MANY_TRIES };
/**
 * Has the same error code as a refusal; only the description tells a checked password from an
 * unchecked one.
 */
const WRONG = { error: 'invalid_grant', error_description: '用户名或密码错误' };

async function wrongTries(n: number, from = '127.0.0.1', username: (i: number) => string = () => DEMO_PHONE) {
  // One try at a time, each expected to be answered as wrong, which also proves that the limit was
  // not reached early.
  for (let i = 0; i < n; i++) expect((await signIn(`wrong-${i}`, from, username(i))).body).toEqual(WRONG);
}

describe('wrong passwords', () => {
  it.each([
    ['against the account', () => DEMO_PHONE],
    ['against names of no account', (i: number) => `1390000${String(i).padStart(4, '0')}`],
  ])('past the limit of one address, %s, refuse even the right password until the window has passed', async (_n, username) => {
    await wrongTries(perAddress, '127.0.0.1', username);
    const refused = await signIn(PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(REFUSED);
    expect(refused.headers['cache-control']).toBe('no-store');
    // The clock has not moved since the tries, so the wait is the whole window.
    expect(Number(refused.headers['retry-after'])).toBe(windowMs / 1000);

    // One second before the end the right password is still refused; one second later it works. So
    // the refused tries in between did not extend the window.
    clock += windowMs - 1000;
    expect((await signIn(PASSWORD)).status).toBe(429);
    clock += 1000;
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('from one address leave the account open to its owner elsewhere', async () => {
    await wrongTries(perAddress, '127.0.0.2');
    expect((await signIn('wrong', '127.0.0.2')).body).toEqual(REFUSED);
    expect((await signIn(PASSWORD, '127.0.0.3')).status).toBe(200);
  });

  it('from several addresses close the account for a while, wherever its owner is', async () => {
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    for (let i = 0; i < perAccount; i++) {
      // The tries go round three addresses, so each makes about a third of them. That share must
      // stay within `perAddress`, or the answer here would be a refusal.
      expect((await signIn(`wrong-${i}`, addresses[i % addresses.length])).body).toEqual(WRONG);
    }
    // This address has made no tries, so only the account's own count can refuse it.
    expect((await signIn(PASSWORD, '127.0.0.5')).body).toEqual(REFUSED);
    clock += windowMs;
    expect((await signIn(PASSWORD, '127.0.0.5')).status).toBe(200);
  });

  it('count from the moment they are tried, so many at once get no more checks than one after another', async () => {
    // All requests are in flight together; exactly the limit may be checked, and the five beyond
    // it are refused.
    const answers = await Promise.all(Array.from({ length: perAddress + 5 }, (_, i) => signIn(`wrong-${i}`)));
    expect(answers.filter((a) => a.status === 400)).toHaveLength(perAddress);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(5);
  });

  it('leave many right passwords at once from one address all signed in', async () => {
    const answers = await Promise.all(Array.from({ length: perAddress * 2 }, () => signIn(PASSWORD)));
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });

  it("are forgotten for the owner's address once the owner signs in there", async () => {
    await wrongTries(perAddress - 1);
    expect((await signIn(PASSWORD)).status).toBe(200);
    // Together the two runs reach the limit, so this one passes only if the sign-in between them
    // cleared the count.
    await wrongTries(perAddress - 1);
    expect((await signIn(PASSWORD)).status).toBe(200);
  });

  it('are checked off the event loop: other work goes on meanwhile', async () => {
    let turned = false;
    // The callback runs only when the event loop turns; a check that blocked the loop would finish
    // with `turned` still false.
    setImmediate(() => (turned = true));
    expect(await verifyPassword('wrong', gw.state.accounts[0].PasswordHash)).toBe(false);
    expect(turned).toBe(true);
  });
});

describe('the same limits elsewhere', () => {
  it('refuse a valid sign-in code from an address over them, and take it once the window has passed', async () => {
    await wrongTries(perAddress);
    await call('127.0.0.1', `/identity/api/common/GetVerifyCode?phoneNumber=${DEMO_PHONE}&templateType=1`, undefined, {});
    // Searches a reversed copy, so the newest code for the phone is found and the stored list
    // keeps its order.
    const code = [...identity(gw.state).verifyCodes].reverse().find((c) => c.To === DEMO_PHONE)!.Code;
    expect((await signIn(code)).body).toEqual(REFUSED);
    clock += windowMs;
    // Also shows that the refused try did not use up the code and that the code outlives the
    // window.
    expect((await signIn(code)).status).toBe(200);
  });

  it('count wrong sign-in codes as wrong passwords', async () => {
    for (let i = 0; i < perAddress; i++) expect((await signIn(String(1000 + i))).body).toEqual(WRONG);
    expect((await signIn(PASSWORD)).body).toEqual(REFUSED);
  });

  it('apply to the old password of a password change', async () => {
    // Issued directly, without a sign-in over HTTP. Its lifetime must outlast the window, because
    // the same token is used again after the clock has moved.
    const token = issueTokens(gw.state, DEMO, 3600).access_token;
    const change = (OldPassword: string) =>
      call('127.0.0.1', '/identity/api/identity/ChangePassword', JSON.stringify({ OldPassword, NewPassword: 'abc123', ConfirmNewPassword: 'abc123' }), {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      });
    for (let i = 0; i < perAddress; i++) expect((await change(`wrong-${i}`)).body).toMatchObject({ Type: 400, Content: '原密码错误' });
    expect((await change(PASSWORD)).body).toEqual({ Type: 429, Content: TOO_MANY_TRIES, Data: null });
    clock += windowMs;
    expect((await change(PASSWORD)).body).toMatchObject({ Type: 200 });
  });
});
