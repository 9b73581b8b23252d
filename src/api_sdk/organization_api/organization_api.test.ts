/** @jest-environment node */
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { OrganizationEntity } from './models/organization_entity';
import { OrganizationApi } from './organization_api';

/**
 * Written out in full instead of taken from `controllerPath`, so a change of the route in the API
 * class shows up here.
 */
const PATH = '/identity/api/Admin/Organization/GetOrganizationById';
const HOSPITAL = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';

const t = withTestGateway(undefined, { reseed: false });

describe('fetchOrganizationById', () => {
  it('sends the id in the query of a POST without a body and reads the bare organisation with its children', async () => {
    const client = await t.signedIn();
    const r = await new OrganizationApi(client).fetchOrganizationById(HOSPITAL);
    const req = t.last(PATH);
    expect([req.method, req.query, req.body]).toEqual(['POST', `id=${HOSPITAL}`, '']);
    expect(req.headers.authorization).toMatch(/^Bearer /);
    expect(r).toMatchObject({ success: true, msg: undefined, debugMsg: undefined });
    expect(r.data).toBeInstanceOf(OrganizationEntity);
    expect([r.data!.Name, r.data!.Organizations!.map((o) => o.Name), r.data!.ContractEndTime!.toString()]).toEqual([
      '滨江康复医院',
      ['滨江康复医院东院区'],
      '2027-12-31 00:00:00.000',
    ]);
  });

  // Bare organisations and envelopes are both JSON objects, so the rows pin how they are told
  // apart. {"Something": 1} counts as an organisation with its name unset, while {"Type": 200}
  // counts as an envelope and fails for want of `Data`. A wrong child list or a top-level array
  // ends as a failed result, not as a rejected promise.
  it.each<[string, unknown, { success: boolean; msg?: string; name?: string }]>([
    ['an object without organisation keys', { Something: 1 }, { success: true }],
    ['a Type 200 envelope holding the organisation', { Type: 200, Content: 'ok', Data: { Id: 'o', Name: '一院' } }, { success: true, name: '一院' }],
    ['a refusal envelope', { Type: 404, Content: '机构不存在' }, { success: false, msg: '机构不存在' }],
    ['a Type 200 envelope without Data', { Type: 200 }, { success: false }],
    ['a child list that is no list', { Id: 'o', Organizations: {} }, { success: false }],
    ['an array', [{ Id: 'o' }], { success: false }],
  ])('answered with %s', async (_n, body, want) => {
    t.gw.script({ path: PATH, body });
    const r = await new OrganizationApi(t.anonymous()).fetchOrganizationById('o');
    expect(r.success).toBe(want.success);
    // Rows that fail without a `msg` of their own leave the message unchecked.
    if (want.msg) expect(r.msg).toBe(want.msg);
    // For the first row `want.name` is undefined, so this asserts a record that is present but has
    // no name.
    if (want.success) expect(r.data!.Name).toBe(want.name);
    else expect(r.data).toBeUndefined();
  });

  // No answer is scripted here, so the refusal comes from the gateway's own handling of the id.
  it('refuses an unknown id at the gateway with an envelope, which fails', async () => {
    expect(await new OrganizationApi(t.anonymous()).fetchOrganizationById('nope')).toMatchObject({ success: false, msg: '机构不存在' });
  });
});
