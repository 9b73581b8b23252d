/** @jest-environment node */
import { FilterGroupNodeEntity, FilterOperate, GroupOperate, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { JSON_TYPE, sent, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { DepartmentApi } from './department_api';
import { DepartmentEntity } from './models/department_entity';

const READ = '/identity/api/Admin/Department/Read';
const BY_ORG = '/identity/api/Admin/Department/GetDepartmentByOrganization';
const HOSPITAL = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';

const t = withTestGateway();

const hospitalDepartments = (keyword?: string) => {
  // The keyword group is an OR of two rules, so a hit on either the pinyin code or the name is
  // enough. An empty keyword counts as none and adds no group.
  const groups = keyword
    ? [Object.assign(new FilterGroupNodeEntity(), { Rules: [rule('PinyinCode', keyword, FilterOperate.contains), rule('Name', keyword, FilterOperate.contains)], Operate: GroupOperate.or })]
    : undefined;
  return pageRequest({ pageIndex: 1, pageSize: 50, rules: [rule('CreateOrgId', HOSPITAL), rule('IsEnabled', true), rule('IsLocked', false)], groups });
};

describe('DepartmentApi', () => {
  it('sends a cleaned page request, and the organisation id in the query of a GET', async () => {
    const api = new DepartmentApi(t.anonymous());
    await api.read(pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('IsClinical', true)] }));
    // The body is compared as text, so key order matters too. The boolean `true` goes out as the
    // text "true", a rule given no operator is sent with `Operate` 3, and unset parts such as the
    // nested groups are absent.
    expect(sent(t.last(READ))).toEqual({
      method: 'POST',
      path: READ,
      query: '',
      body: '{"PageCondition":{"PageIndex":1,"PageSize":10},"FilterGroup":{"Rules":[{"Field":"IsClinical","Value":"true","Operate":3}],"Operate":1}}',
      contentType: JSON_TYPE,
    });
    await api.getDepartmentByOrganization(HOSPITAL);
    expect(sent(t.last(BY_ORG))).toEqual({ method: 'GET', path: BY_ORG, query: `organizationId=${HOSPITAL}`, body: '' });
    expect(t.last(BY_ORG).headers.authorization).toBeUndefined();
  });

  it('reads the hospital\'s enabled departments, and a keyword search, on an anonymous client', async () => {
    const api = new DepartmentApi(t.anonymous());
    const all = await api.read(hospitalDepartments());
    // The organisation has four departments; 儿童康复科 is missing here because it is disabled, and
    // `total` counts the filtered rows.
    expect([all.data!.total, all.data!.rows!.map((d) => d.Name)]).toEqual([3, ['康复医学科', '骨科康复科', '药剂科']]);
    expect(all.data!.rows![0]).toBeInstanceOf(DepartmentEntity);
    // No department name contains `gkkf`, so the match has to come through the `PinyinCode` rule.
    // Joining the two rules with AND would find nothing.
    const found = await api.read(hospitalDepartments('gkkf'));
    expect(found.data!.rows!.map((d) => d.Name)).toEqual(['骨科康复科']);
  });

  it('lists every department of one organisation on the signed-in client too', async () => {
    const r = await new DepartmentApi(await t.signedIn()).getDepartmentByOrganization(HOSPITAL);
    // This operation takes no filter, so the disabled 儿童康复科 is in the list; a caller that wants
    // enabled departments has to check `IsEnabled` itself.
    expect(r.data!.map((d) => [d.Name, d.IsClinical, d.IsEnabled])).toEqual([
      ['康复医学科', true, true],
      ['骨科康复科', true, true],
      ['儿童康复科', true, false],
      ['药剂科', false, true],
    ]);
  });

  // The flag sent as the text 'true' is not converted to a boolean: one such row fails the whole
  // page. The last row gives `Total` 9 with two records, so the total must come from the answer
  // and not from counting rows.
  it.each<[string, unknown, Partial<{ success: boolean; msg: string }>]>([
    ['Type 500', { Type: 500, Content: '服务不可用' }, { success: false, msg: '服务不可用' }],
    ['a page with a text flag', { Type: 200, Data: { Rows: [{ IsClinical: 'true' }], Total: 1 } }, { success: false }],
    ['a page of two', { Type: 200, Data: { Rows: [{ Id: 'a' }, { Id: 'b' }], Total: 9 } }, { success: true }],
  ])('read answered with %s', async (_n, body, want) => {
    t.gw.script({ path: READ, body });
    const r = await new DepartmentApi(t.anonymous()).read(pageRequest({}));
    expect(r).toMatchObject(want);
    // Failed rows are settled by the match above and have no page to read.
    if (r.success) expect([r.data!.total, r.data!.rows!.length]).toEqual([9, 2]);
  });
});
