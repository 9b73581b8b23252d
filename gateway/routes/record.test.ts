/** @jest-environment node */
import http from 'node:http';

import { startGateway, type Gateway } from '../server';
import { issueTokens } from '../state';

/**
 * The account most calls sign in as. It created the family through which the son's records are
 * reachable.
 */
const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';
/** a family member who authorised the demo account */
const SON = 'd1000000-0000-4000-8000-000000000002';
/** a family member still asked (authorising) */
const HUSBAND = 'd1000000-0000-4000-8000-000000000003';
/**
 * A self-kept record of the demo account, which may be edited and deleted.
 */
const OWN_RECORD = 'e7c1d2b3-5a4f-4e6d-8c9b-0a1f2e3d4c73';
/**
 * A hospital visit of the same account. It is listed with the records, but saving or deleting it
 * is refused.
 */
const HOSPITAL_VISIT = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
const VISIT = '/record/api/Visit';

/**
 * Set in beforeAll, so the helpers below may read it only from inside a test or hook.
 */
let gw: Gateway;

/**
 * Resolves with the parsed reply whatever the HTTP status, so a refusal is checked through Type
 * and does not reject the promise.
 */
function post(path: string, token: string, body?: unknown): Promise<{ Type: number; Content: string | null; Data: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${gw.url}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(JSON.parse(text)));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * Issues the token straight from the gateway's state, so no test needs a password or a sign-in
 * request.
 */
const tokenOf = (id: string) => issueTokens(gw.state, id, 3600).access_token;
/**
 * An omitted patientId disappears in JSON.stringify, and the service then files the record under
 * the caller.
 */
const record = (patientId?: string) => ({ Vist: { Name: '林晓安', OrganizationName: '市中医院', DepartmentName: '骨科', InDate: '2026-01-05 10:00:00.000', PatientId: patientId } });

// Port 0 lets the operating system choose a free port, so requests are built from gw.url.
beforeAll(async () => {
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
// The tests edit and delete the same records, so each one starts from a reset state. The son's
// account is added after the reset so that it is in the state the test uses.
beforeEach(() => {
  gw.reset();
  // the son signs in too
  gw.state.accounts.push({ Id: SON, UserName: '13800000002', Name: '周子轩', PhoneNumber: '13800000002', PasswordHash: 'none' });
});

describe('the medical records of the record service', () => {
  it('lists the account own and its authorised members records, and nobody else', async () => {
    const demo = tokenOf(DEMO);
    const own = await post(`${VISIT}/GetVisitsByUserId?userId=${DEMO}`, demo);
    expect(own.Type).toBe(200);
    // arrayContaining checks that both kinds of record are listed and tolerates further ones.
    expect((own.Data as { Vist: { Id: string } }[]).map((r) => r.Vist.Id)).toEqual(expect.arrayContaining([OWN_RECORD, HOSPITAL_VISIT]));
    expect((await post(`${VISIT}/GetVisitsByUserId?userId=${SON}`, demo)).Type).toBe(200);
    expect((await post(`${VISIT}/GetVisitsByUserId?userId=${HUSBAND}`, demo)).Type).toBe(403);
    // the son has not been authorised by the demo patient's side: her records stay hers
    expect((await post(`${VISIT}/GetVisitsByUserId?userId=${DEMO}`, tokenOf(SON))).Type).toBe(403);
    expect((await post(`${VISIT}/GetVisit?visitId=${OWN_RECORD}`, tokenOf(SON))).Type).toBe(403);
  });

  it('saves a new record for an authorised member, refuses one for anybody else', async () => {
    const demo = tokenOf(DEMO);
    const saved = await post(`${VISIT}/SaveVisit`, demo, record(SON));
    expect([saved.Type, saved.Content]).toEqual([200, '保存成功']);
    const listed = await post(`${VISIT}/GetVisitsByUserId?userId=${SON}`, demo);
    // The exact match shows that the new record is the son's only one and that its creator is the
    // caller, not the patient.
    expect((listed.Data as { Vist: { Id: string; CreatorId: string } }[]).map((r) => [r.Vist.Id, r.Vist.CreatorId])).toEqual([[saved.Data, DEMO]]);
    expect((await post(`${VISIT}/SaveVisit`, demo, record(HUSBAND))).Type).toBe(403);
  });

  it('keeps an edited record with its patient and refuses changes to hospital visits and to others records', async () => {
    const demo = tokenOf(DEMO);
    // The body names the son as patient of an existing record. The save succeeds, but the read
    // below shows that the patient did not change.
    const moved = await post(`${VISIT}/SaveVisit`, demo, { Vist: { ...record(SON).Vist, Id: OWN_RECORD } });
    expect(moved.Type).toBe(200);
    const kept = await post(`${VISIT}/GetVisit?visitId=${OWN_RECORD}`, demo);
    expect((kept.Data as { Vist: { PatientId: string } }).Vist.PatientId).toBe(DEMO);
    // The Id alone is enough here, because hospital visits are refused before the patient is
    // looked at.
    expect((await post(`${VISIT}/SaveVisit`, demo, { Vist: { Id: HOSPITAL_VISIT } })).Content).toBe('医院的就诊记录不能修改');
    expect((await post(`${VISIT}/SaveVisit`, tokenOf(SON), { Vist: { Id: OWN_RECORD } })).Type).toBe(403);
  });

  it('deletes only a record the account may keep', async () => {
    // The refused deletions come first, while the record still exists; the owner's deletion and
    // the failing read after it complete the sequence.
    expect((await post(`${VISIT}/DeleteVisit?id=${OWN_RECORD}`, tokenOf(SON))).Type).toBe(403);
    expect((await post(`${VISIT}/DeleteVisit?id=${HOSPITAL_VISIT}`, tokenOf(DEMO))).Content).toBe('医院的就诊记录不能删除');
    expect((await post(`${VISIT}/DeleteVisit?id=${OWN_RECORD}`, tokenOf(DEMO))).Type).toBe(200);
    expect((await post(`${VISIT}/GetVisit?visitId=${OWN_RECORD}`, tokenOf(DEMO))).Content).toBe('病历不存在');
  });
});
