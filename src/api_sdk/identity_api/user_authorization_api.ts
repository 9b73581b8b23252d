/*
 * Reads a user's authorisation records through the request template inherited from ApiClient: the
 * constructor passes the HTTP client up and sets the controller path, which the request method
 * extends with its action name before reading the answer as a list.
 */
import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { UserAuthorizationEntity } from './models/user_authorization_entity';

/** A user's authorisation records. */
export class UserAuthorizationApi extends ApiClient {
  readonly controllerPath: string;

  constructor(httpClient: HttpClient) {
    super(httpClient);
    this.controllerPath = '/identity/api/Admin/UserAuthorization';
  }

  getUserAuthorizationByUserId(id: string): Promise<APIResult<UserAuthorizationEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${this.controllerPath}/GetUserAuthorizationByUserId`,
      query: { id },
      result: result.list(UserAuthorizationEntity),
    });
  }
}
