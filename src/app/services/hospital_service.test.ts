/** @jest-environment node */
import { Global } from '@/app/configs/global';
import { AppStore } from '@/app/states/app_store/app_store';

import type { Gateway } from '../../../gateway/server';
import { DEMO_ORG, startTestGateway } from '../states/store_test_support';
import { HospitalService } from './hospital_service';

/**
 * The tests call HospitalService against one gateway, started once for the file and closed at the
 * end. Its scripts and recorded requests are cleared before each test, and a fresh AppStore is
 * registered because the service takes its HTTP client from there.
 */
let gw: Gateway;
beforeAll(async () => {
  gw = await startTestGateway();
});
afterAll(async () => {
  await gw.close();
});
beforeEach(() => {
  gw.clearScripts();
  gw.clearRequests();
  Global.sl.reset();
  Global.sl.registerSingleton(AppStore, new AppStore());
});

describe('HospitalService.getDepartmentList', () => {
  it('asks anonymously for the enabled, unlocked departments of the organisation, clinical or not', async () => {
    const result = await new HospitalService().getDepartmentList(DEMO_ORG);
    // The recorded requests were cleared beforehand, so the first entry is this call's own read.
    const [request] = gw.requests;
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', '/identity/api/Admin/Department/Read', undefined]);
    expect(JSON.parse(request.body)).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 1000 },
      FilterGroup: {
        Rules: [
          { Field: 'CreateOrgId', Value: DEMO_ORG, Operate: 3 },
          { Field: 'IsEnabled', Value: 'true', Operate: 3 },
          { Field: 'IsLocked', Value: 'false', Operate: 3 },
        ],
        Operate: 1,
      },
    });
    expect(result.success).toBe(true);
    const rows = result.data?.rows ?? [];
    // `every` is true for an empty list, so without this check a reply with no rows would pass the
    // next line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((d) => d.CreateOrgId === DEMO_ORG && d.IsEnabled === true && d.IsLocked === false)).toBe(true);
  });

  it('answers a failure as it came, without throwing', async () => {
    // The scripted envelope carries its failure in `Type` 500; its `Content` has to arrive
    // unchanged as the result's `msg`.
    gw.script({ path: '/identity/api/Admin/Department/Read', body: { Type: 500, Content: '查询失败', Data: null } });
    const result = await new HospitalService().getDepartmentList(DEMO_ORG);
    expect([result.success, result.msg]).toEqual([false, '查询失败']);
  });
});
