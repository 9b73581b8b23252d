import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import type { HttpClient } from '@/api_sdk/http_client';
import { DepartmentEntity } from './models/department_entity';

/** Departments of the hospitals, on whichever client it is given. */
export class DepartmentApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/api/Admin/Department';
  }

  /** A filtered page; filters name department keys ("CreateOrgId", "IsClinical", ...). */
  read(request: PageRequestEntity): Promise<APIResult<PageData<DepartmentEntity>>> {
    return this.send({ method: 'POST', path: `${this.controllerPath}/Read`, body: request, result: result.page(DepartmentEntity) });
  }

  /** Every department of one organisation, unfiltered. */
  getDepartmentByOrganization(organizationId: string): Promise<APIResult<DepartmentEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${this.controllerPath}/GetDepartmentByOrganization`,
      query: { organizationId },
      result: result.list(DepartmentEntity),
    });
  }
}
