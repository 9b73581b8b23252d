/** The hospital's departments for the doctor list. No state; one instance for the process. */
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { FilterOperate, GroupOperate, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { DepartmentApi } from '@/api_sdk/identity_api/department_api';
import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { Global } from '@/app/configs/global';
import { AppStore } from '@/app/states/app_store/app_store';

export class HospitalService {
  /**
   * The enabled, unlocked departments created by the organisation (clinical or not), at most 1000,
   * in the server's order, on the anonymous client. Never throws.
   */
  getDepartmentList(organizationId: string): Promise<APIResult<PageData<DepartmentEntity>>> {
    const query = pageRequest({
      pageIndex: 1,
      pageSize: 1000,
      rules: [
        rule('CreateOrgId', organizationId, FilterOperate.equal),
        rule('IsEnabled', 'true', FilterOperate.equal),
        rule('IsLocked', 'false', FilterOperate.equal),
      ],
      operate: GroupOperate.and,
    });
    return new DepartmentApi(Global.sl.get(AppStore).httpClient).read(query);
  }
}
