import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import type { FamilyEntity } from './models/family_entity';

/** Creates the user's family. */
export class FamilyApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/api/Admin/Family';
  }

  /** The data is the server's text for the new family. */
  createFamilyUser(entity: FamilyEntity): Promise<APIResult<string>> {
    return this.send({ method: 'POST', path: `${this.controllerPath}/CreateFamilyUser`, body: [entity], result: result.text });
  }
}
