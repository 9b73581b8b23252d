/** @jest-environment node */
import http from 'node:http';

import { startGateway, type Gateway } from '../server';
import { issueTokens } from '../state';

let gw: Gateway;

// Port 0 lets the system choose a free port, so the requests take their address from `gw.url`. The
// client id and secret given here have to match the Basic credentials in `passwordGrant`, or the
// sign-in cases would fail for the wrong reason.
beforeAll(async () => {
  gw = await startGateway({ port: 0, settings: { clientId: 'cid', clientSecret: 'csecret', tokenLifetimeSeconds: 60 } });
});
afterAll(() => gw.close());
// The cases change account 0 (the last suite renames it), so each starts from a reset. The address
// is bound after the reset and in mixed case, so a lower-case sign-in passes only if letter case
// is ignored.
beforeEach(() => {
  gw.reset();
  gw.state.accounts[0].Email = 'Lin@Example.com';
});

/**
 * An error status resolves like a success, so a case can assert on 400; a failed connection
 * rejects.
 */
function call(path: string, headers: Record<string, string>, body: string): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${gw.url}${path}`, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function passwordGrant(username: string, password: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new URLSearchParams({ grant_type: 'password', username, password }).toString();
  return call('/identity/connect/token', { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Basic ' + Buffer.from('cid:csecret').toString('base64') }, form);
}

describe('the password grant with a bound e-mail address', () => {
  it.each([
    ['the address as bound', 'Lin@Example.com', 'Velmora123', 200],
    ['the address in another letter case', 'lin@example.com', 'Velmora123', 200],
    ['the phone number, as before', '13800000001', 'Velmora123', 200],
    ['the address with a wrong password', 'lin@example.com', 'wrong123', 400],
    ['an address no account holds', 'nobody@example.com', 'Velmora123', 400],
  ])('%s', async (_case, username, password, status) => {
    const answer = await passwordGrant(username, password);
    expect(answer.status).toBe(status);
    // A wrong password and an unknown address must give the same body, so the answer does not tell
    // which addresses are bound.
    if (status === 200) expect(answer.body.access_token).toEqual(expect.any(String));
    else expect(answer.body).toEqual({ error: 'invalid_grant', error_description: '用户名或密码错误' });
  });
});

describe('the user name', () => {
  it('changes once; a second change is refused and the first name stays', async () => {
    // The token is issued straight from the state, so this case does not depend on the password
    // grant.
    const token = issueTokens(gw.state, gw.state.accounts[0].Id, 3600).access_token;
    const edit = (UserName: string) =>
      call('/identity/api/identity/EditSingleUserInfo', { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, JSON.stringify({ UserName }));
    expect((await edit('linxiaoan')).body).toMatchObject({ Type: 200 });
    expect(gw.state.accounts[0].UserNameUpdateTime).toEqual(expect.any(String));
    expect((await edit('another1')).body).toMatchObject({ Type: 400, Content: '用户名只能修改一次' });
    expect(gw.state.accounts[0].UserName).toBe('linxiaoan');
  });
});
