import { ApiClient } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { readBareRecord } from '@/api_sdk/identity_api/bare_answers';
import { OrganizationEntity } from './models/organization_entity';

/** One organisation (a hospital) by id. */
export class OrganizationApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/api/Admin/Organization';
  }

  /** A POST with the id in the query; the answer is the bare organisation. */
  fetchOrganizationById(id: string): Promise<APIResult<OrganizationEntity>> {
    return this.send<OrganizationEntity>({
      method: 'POST',
      path: `${this.controllerPath}/GetOrganizationById`,
      query: { id },
      read: (r) => readBareRecord(r, OrganizationEntity, (e, reader) => this.fromEnvelope(e, reader)),
    });
  }
}
