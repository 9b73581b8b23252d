import { ApiClient, result } from '@/api_sdk/api_client';
import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import type { QueryMap } from '@/api_sdk/http_client';
import { EMPTY_GUID, strictModel } from './bare_answers';
import type { FamilyAudit1InputEntity } from './models/family_audit1_input_entity';
import type { FamilyAudit2InputEntity } from './models/family_audit2_input_entity';
import { UserAuthenticationEntity } from './models/user_authentication_entity';
import type { UserAuthenticationInputDtoEntity } from './models/user_authentication_input_dto_entity';
import type { UserClaimEntity } from './models/user_claim_entity';
import { UserEntity } from './models/user_entity';

/** The answer to a family authorisation request. */
export const FamilyAuthorizationAnswer = { agree: 0, reject: 1, cancel: 2 } as const;

/**
 * Another account's record as the ID-card check keeps it: only its phone number, which the
 * verification page shows masked. The rest of that account never stays in memory or in a log.
 */
function shownOfOtherAccount(user: UserEntity): UserEntity {
  const kept = new UserEntity();
  kept.PhoneNumber = user.PhoneNumber;
  return kept;
}

/** The identity service's user administration. */
export class UserApi extends ApiClient {
  static readonly _service = '/identity';
  static get _userPath(): string {
    return `${UserApi._service}/api/Admin/User`;
  }

  read(request: PageRequestEntity): Promise<APIResult<PageData<UserEntity>>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/Read`, body: request, result: result.page(UserEntity) });
  }

  fetchUserById(id: string): Promise<APIResult<UserEntity>> {
    return this.send({ method: 'GET', path: `${UserApi._userPath}/GetUserById`, query: { id }, result: strictModel(UserEntity) });
  }

  /**
   * The account already verified with this ID-card number, if any (success without data when
   * none). Only the phone number of that account is kept.
   */
  getUserByIdCard(idCard: string): Promise<APIResult<UserEntity>> {
    return this.send<UserEntity>({
      method: 'GET',
      path: `${UserApi._userPath}/GetUserByIdCard`,
      query: { idCard },
      result: (data) => (data === null || data === undefined ? undefined : shownOfOtherAccount(strictModel(UserEntity)(data)!)),
      msgOnSuccess: true,
    });
  }

  /** Experts of a hospital (and department); `types` such as ["doctor", "therapist"]. */
  fetchExpertUsers(
    organizationId: string | null | undefined,
    departmentId: string | null | undefined,
    request: PageRequestEntity,
    { types }: { types?: string[] } = {},
  ): Promise<APIResult<PageData<UserEntity>>> {
    const query: QueryMap = {};
    if (organizationId !== null && organizationId !== undefined) query.organizationId = organizationId;
    if (departmentId !== null && departmentId !== undefined) query.departmentId = departmentId;
    if (types && types.length > 0) query.type = types.join(',');
    return this.send({
      method: 'POST',
      path: `${UserApi._userPath}/GetExpertUser`,
      query,
      body: request,
      result: result.page(UserEntity),
      trace: true,
    });
  }

  /** The user's real-name verification record. */
  getUserAuthentication(id: string): Promise<APIResult<UserAuthenticationEntity>> {
    return this.send({
      method: 'POST',
      path: `${UserApi._userPath}/GetAuthentication`,
      query: { id },
      result: strictModel(UserAuthenticationEntity),
      msgOnSuccess: true,
    });
  }

  saveUserAuthenticationAudit(entity: UserAuthenticationInputDtoEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/SaveUserAuthenticationAudit`, body: entity, bodyForm: 'array', msgOnSuccess: true });
  }

  /** Binds the user to the inviter of a scanned code (see `UserClaimEntity.inviter`). */
  setInviter(claim: UserClaimEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/InviterSet`, body: claim, bodyForm: 'array', msgOnSuccess: true });
  }

  /** Adds a user with an account to the family. */
  saveFamilyAudit1(entity: FamilyAudit1InputEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/SaveFamilyAudit1`, body: entity, bodyForm: 'array', msgOnSuccess: true });
  }

  /** Adds a person without an account to the family. */
  saveFamilyAudit2(entity: FamilyAudit2InputEntity): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/SaveFamilyAudit2`, body: entity, bodyForm: 'array', msgOnSuccess: true });
  }

  /** Answers an authorisation request: `type` is one of `FamilyAuthorizationAnswer`. */
  setFamilyAuthorization(id: string, type: number, familyId: string): Promise<APIResult<unknown>> {
    return this.send({
      method: 'POST',
      path: `${UserApi._userPath}/SetFamilyAuthorization`,
      query: { id, type, familyId },
      msgOnSuccess: true,
    });
  }

  /** Changes a member's relation; an unset id goes out as the all-zero GUID. */
  editFamilyRelation(
    userFamilyId: string | null | undefined,
    familyAuthorizationId: string | null | undefined,
    userAuthorizationId: string | null | undefined,
    relation: string | null | undefined,
  ): Promise<APIResult<unknown>> {
    return this.send({
      method: 'POST',
      path: `${UserApi._userPath}/EditFamilyRelation`,
      query: {
        userFamilyId: userFamilyId ?? EMPTY_GUID,
        familyAuthorizationId: familyAuthorizationId ?? EMPTY_GUID,
        userAuthorizationId: userAuthorizationId ?? EMPTY_GUID,
        relation,
      },
      msgOnSuccess: true,
    });
  }

  /** Deletes the account with that id. */
  delete(id: string): Promise<APIResult<unknown>> {
    return this.send({ method: 'POST', path: `${UserApi._userPath}/Delete`, query: { id }, msgOnSuccess: true });
  }
}
