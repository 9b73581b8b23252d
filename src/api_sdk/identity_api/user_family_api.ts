import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { FamilyMemberEntity } from './models/family_member_entity';
import type { RelieveFamilyMemberFormEntity } from './models/relieve_user_family_form_entity';

/** The members of a family with their authorisation state. */
export class UserFamilyApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/api/Admin/UserFamily';
  }

  /** A POST with the family id in the query only. */
  getUserFamilyAuthenticationList(familyId: string): Promise<APIResult<FamilyMemberEntity[]>> {
    return this.send({
      method: 'POST',
      path: `${this.controllerPath}/GetUserFamilyAuthenticationList`,
      query: { familyId },
      result: result.list(FamilyMemberEntity),
    });
  }

  /** Unbinds a member; a success carries the server's text only. */
  relieveUserFamilyAuthentication(entity: RelieveFamilyMemberFormEntity): Promise<APIResult<void>> {
    return this.send<void>({
      method: 'POST',
      path: `${this.controllerPath}/RelieveUserFamilyAuthentication`,
      body: entity,
      result: () => undefined,
      msgOnSuccess: true,
    });
  }
}
