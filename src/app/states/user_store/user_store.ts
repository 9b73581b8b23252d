/**
 * The signed-in account: its OAuth credentials, identity records, real-name verification, the
 * family member it acts for, the in-hospital mode, the visits with the current one, the data
 * authorisations it has granted, the persisted profile and the per-user HTTP client.
 *
 * One MobX class: observable cells are named "_UserStore.<field>", computed values
 * "_UserStore.<getter>", actions "_UserStore.<method>"; an asynchronous action runs each stretch
 * between two awaits as one such action.
 */
import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

import type { ApiConfig } from '@/api_sdk/api_config';
import { APIResult, toEncodable } from '@/api_sdk/api_result';
import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import { UserAuthInterceptor, type UserStoreContract } from '@/api_sdk/auth/user_auth_interceptor';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { EMPTY_GUID } from '@/api_sdk/identity_api/bare_answers';
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import {
  UserAuthenticationState,
  type UserAuthenticationEntity,
} from '@/api_sdk/identity_api/models/user_authentication_entity';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import type { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import { UserDataAuthorizationEntity } from '@/api_sdk/talv_api/models/user_data_authorization_entity';
import type { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { Global } from '@/app/configs/global';
import { appLog, logger } from '@/app/configs/log';
import { SessionStoreSlot, TrainingStoreSlot } from '@/app/configs/service_slots';
import { SessionStore } from '@/app/states/session_store/session_store';
import { TrainingStore } from '@/app/states/training_store/training_store';

import { ConsultCache, UserProfile } from './user_profile';

export { UserAuthenticationState };

/** The organisation of requests made without a current visit. */
export const ZERO_ORGANIZATION_ID = EMPTY_GUID;

type ObservableField =
  | '_userInfo'
  | '_user'
  | '_authenticationInfo'
  | '_relationShip'
  | '_currentPatient'
  | '_isWithinHospital'
  | '_visitList'
  | '_currentVisit'
  | '_userDataAuthorization';

/** Latest admission first; visits without an admission time after all others, in their order. */
function byAdmissionLatestFirst(a: VisitEntity, b: VisitEntity): number {
  const ta = a.inDate?.epochMicros;
  const tb = b.inDate?.epochMicros;
  if (ta === undefined || tb === undefined) return ta === undefined ? (tb === undefined ? 0 : 1) : -1;
  return tb - ta;
}

/** Drops token-bearing keys (the IM token of the claims) from what the text form prints. */
function withoutTokens(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withoutTokens);
  if (typeof v !== 'object' || v === null) return v;
  if (Object.getPrototypeOf(v) !== Object.prototype) return v;
  const out: Record<string, unknown> = {};
  for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
    if (!/token/i.test(k)) out[k] = withoutTokens(item);
  }
  return out;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v !== 'object') return String(v);
  try {
    return encodeJson(withoutTokens(toEncodable(v)));
  } catch {
    return String(v);
  }
}

export class UserStore implements UserStoreContract {
  private _userInfo: UserInfoEntity | null = null;
  private _user: UserEntity | null = null;
  private _authenticationInfo: UserAuthenticationEntity | null = null;
  private _relationShip: string | null = null;
  private _credentials: Credentials | null = null;
  /** the user signed out on purpose; until the next sign-in, requests without credentials end silently */
  signedOutOnPurpose = false;
  private _httpClient: HttpClient | null = null;
  private _currentPatient: FamilyMemberEntity | null = null;
  private _isWithinHospital = false;
  /** the snapshot that survives a restart; the update actions copy into it */
  profile: UserProfile = UserProfile.withEmptyCache();
  private _visitList: IObservableArray<VisitEntity> = observable.array<VisitEntity>([], { deep: false });
  private _currentVisit: VisitEntity | null = null;
  private _userDataAuthorization: UserDataAuthorizationEntity[] = [];

  constructor() {
    makeObservable<this, ObservableField>(
      this,
      {
        _userInfo: observableRef,
        _user: observableRef,
        _authenticationInfo: observableRef,
        _relationShip: observableRef,
        _currentPatient: observableRef,
        _isWithinHospital: observableRef,
        _visitList: observableRef,
        _currentVisit: observableRef,
        _userDataAuthorization: observableRef,
        userInfo: computed,
        user: computed,
        authenticationInfo: computed,
        authenticationState: computed,
        isCertification: computed,
        idCardNumber: computed,
        idCardType: computed,
        relationShip: computed,
        currentPatient: computed,
        isWithinHospital: computed,
        visitList: computed,
        hasActiveVisit: computed,
        visitUserName: computed,
        visitUserHeadImg: computed,
        visitOrgName: computed,
        userDataAuthorization: computed,
        reset: action,
        initWithProfile: action,
        updateUser: action,
        updateUserInfo: action,
        updateAuthenticationInfo: action,
        setCurrentPatient: action,
        toggleWithinHospital: action,
        updateIsInHospital: action,
        _setCurrentVisit: action,
      },
      { name: '_UserStore' },
    );
    this._isWithinHospital = false;
    this._visitList = observable.array<VisitEntity>([], { deep: false, name: '_UserStore._visitList.items' });
    this._userDataAuthorization = [];
    this.reset();
  }

  /** Runs one stretch of an asynchronous action as an action of its own name. */
  private stretch<T>(name: string, fn: () => T): T {
    return action(`_UserStore.${name}`, fn)();
  }

  // ---------------------------------------------------------------------------------------------
  // Computed values

  get userInfo(): UserInfoEntity | null {
    return this._userInfo;
  }

  get user(): UserEntity | null {
    return this._user;
  }

  get authenticationInfo(): UserAuthenticationEntity | null {
    return this._authenticationInfo;
  }

  /** 0 or 1 awaiting review, 2 verified, anything else (or no record) unverified. */
  get authenticationState(): UserAuthenticationState {
    const status = this._authenticationInfo?.WorkflowStatus;
    if (status === 0 || status === 1) return UserAuthenticationState.authenticating;
    if (status === 2) return UserAuthenticationState.verified;
    return UserAuthenticationState.unverified;
  }

  get isCertification(): boolean {
    return this.authenticationState === UserAuthenticationState.verified;
  }

  private get idCardCertificate() {
    if (!this.isCertification) return undefined;
    return this._authenticationInfo?.UserCertificates?.find((c) => c.CertificateType === 'idCard');
  }

  get idCardNumber(): string | null {
    return this.idCardCertificate?.CertificateValue ?? null;
  }

  get idCardType(): string | null {
    return this.idCardCertificate ? '身份证' : null;
  }

  get relationShip(): string | null {
    return this._relationShip;
  }

  get currentPatient(): FamilyMemberEntity | null {
    return this._currentPatient;
  }

  get isWithinHospital(): boolean {
    return this._isWithinHospital;
  }

  get visitList(): IObservableArray<VisitEntity> {
    return this._visitList;
  }

  get hasActiveVisit(): boolean {
    return this._currentVisit !== null;
  }

  get visitUserName(): string | null {
    return this._currentVisit?.name ?? null;
  }

  /** The visit record carries no image of the patient: no source, so the avatar placeholder shows. */
  get visitUserHeadImg(): string | null {
    return null;
  }

  get visitOrgName(): string | null {
    return this._currentVisit?.organizationName ?? null;
  }

  get userDataAuthorization(): UserDataAuthorizationEntity[] {
    return this._userDataAuthorization;
  }

  // ---------------------------------------------------------------------------------------------
  // Plain getters

  get currentVisit(): VisitEntity | null {
    return this._currentVisit;
  }

  get visitId(): string | null {
    return this._currentVisit?.id ?? null;
  }

  /** The current visit's organisation; the all-zero GUID without a visit or without its id. */
  get organizationId(): string {
    return this._currentVisit?.organizationId || ZERO_ORGANIZATION_ID;
  }

  get accountId(): string | null {
    return this._user?.Id ?? null;
  }

  /** The "id" of the first family in the claims' "family" JSON text; null on anything unexpected. */
  get familyId(): string | null {
    const family = this.userInfo?.family;
    if (family === undefined || family === null) return null;
    try {
      const list = decodeJson(family);
      if (!Array.isArray(list) || list.length === 0) return null;
      const first = list[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
      const id = (first as Record<string, unknown>).id;
      return typeof id === 'string' ? id : null;
    } catch {
      return null;
    }
  }

  get hasDataAuth(): boolean {
    const org = this.organizationId;
    return this.userDataAuthorization.some((a) => a.organizationId === org);
  }

  get consultCache(): ConsultCache {
    this.profile.consultCache ??= new ConsultCache();
    return this.profile.consultCache;
  }

  get _apiConfig(): ApiConfig {
    return Global.config.apiConfig;
  }

  get credentials(): Credentials | null {
    return this._credentials;
  }

  /** Sets the credentials in the store and in its profile. */
  set credentials(value: Credentials | null | undefined) {
    this._credentials = value ?? null;
    if (value) this.signedOutOnPurpose = false;
    this.profile.credentials = value ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // The per-user client and the sign-in check

  /** The signed-in user's client: the gateway, the common timeouts and the bearer-token interceptor. */
  getHttpClient(): HttpClient {
    if (this._httpClient) return this._httpClient;
    const apiConfig = this._apiConfig;
    const client = HttpClientFactory.createHttpClient(apiConfig);
    client.interceptors.push(new UserAuthInterceptor(client, this, apiConfig, 3));
    appLog('不打印网络请求日志');
    this._httpClient = client;
    return client;
  }

  /**
   * Whether the sign-in is usable: unexpired credentials are; expired ones are refreshed at their
   * token endpoint (the application authenticated by HTTP Basic, like the interceptor's refresh)
   * and stored in the store and its profile. Never fails: a refresh error logs "刷新token错误" and
   * gives false, leaving the old credentials in place.
   */
  get isLoggedIn(): Promise<boolean> {
    return this.checkSignIn();
  }

  private async checkSignIn(): Promise<boolean> {
    const credentials = this._credentials;
    if (!credentials) return false;
    if (!credentials.isExpired) return true;
    if (!credentials.refreshToken || !credentials.tokenEndpoint) return false;
    try {
      const apiConfig = this._apiConfig;
      const fresh = await new OAuth2Client().refresh(credentials, { identifier: apiConfig.appKey, secret: apiConfig.appSecret });
      this.credentials = fresh;
      return true;
    } catch (e) {
      logger.error('刷新token错误', e);
      return false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  /**
   * Signed out. Also forgets the visits and the in-hospital mode, so that the next account on the
   * device never sees the previous patient's visits.
   */
  reset(): void {
    this._credentials = null;
    this._user = null;
    this._userInfo = null;
    this._authenticationInfo = null;
    this._relationShip = null;
    this._currentVisit = null;
    this._httpClient = null;
    this._currentPatient = null;
    this._userDataAuthorization = [];
    this.profile = UserProfile.withEmptyCache();
    this._visitList.clear();
    this._isWithinHospital = false;
  }

  /** Restores the store from a stored profile (the same object is kept). */
  initWithProfile(profile: UserProfile): void {
    this.profile = profile;
    this._credentials = profile.credentials;
    if (profile.credentials) this.signedOutOnPurpose = false;
    this._user = profile.user;
    this._userInfo = profile.userInfo;
    this._authenticationInfo = profile.userAuthentication;
    this._currentPatient = profile.currentPatient;
    this._relationShip = profile.relationShip;
    this._isWithinHospital = profile.isWithinHospital ?? false;
    profile.isWithinHospital = this._isWithinHospital;
  }

  updateUser(user: UserEntity | null): void {
    this._user = user;
    this.profile.user = user;
  }

  updateUserInfo(userInfo: UserInfoEntity | null): void {
    this._userInfo = userInfo;
    this.profile.userInfo = userInfo;
  }

  updateAuthenticationInfo(info: UserAuthenticationEntity | null): void {
    this._authenticationInfo = info;
    this.profile.userAuthentication = info;
  }

  setCurrentPatient(patient: FamilyMemberEntity | null): void {
    this._currentPatient = patient;
    this.profile.currentPatient = patient;
  }

  toggleWithinHospital(): void {
    this._isWithinHospital = !this._isWithinHospital;
    this.profile.isWithinHospital = this._isWithinHospital;
  }

  /** Sets the in-hospital flag; the profile keeps its own value. */
  updateIsInHospital(isWithinHospital: boolean): void {
    this._isWithinHospital = isWithinHospital;
  }

  _setCurrentVisit(visit: VisitEntity | null): void {
    this._currentVisit = visit;
  }

  // ---------------------------------------------------------------------------------------------
  // The current visit

  /**
   * Switches the current visit. The same visit (by "Id") changes nothing; otherwise the care-team
   * sessions and the training plan are reset, the visit is set, the recent-session subscription is
   * renewed and, for a visit, both are reloaded without waiting. Null always clears and renews.
   */
  changeCurrentVisit(visit: VisitEntity | null | undefined): void {
    const sessionStore = Global.sl.maybeGet(SessionStore) ?? Global.sl.maybeGet(SessionStoreSlot);
    const trainingStore = Global.sl.maybeGet(TrainingStore) ?? Global.sl.maybeGet(TrainingStoreSlot);
    if (!visit) {
      sessionStore?.reset();
      void trainingStore?.reset();
      this._setCurrentVisit(null);
      sessionStore?.startListenRecentSession();
      return;
    }
    if (this._currentVisit && this._currentVisit.id === visit.id) return;
    sessionStore?.reset();
    void trainingStore?.reset();
    this._setCurrentVisit(visit);
    sessionStore?.startListenRecentSession();
    void sessionStore?.refreshTeamSessionList();
    void trainingStore?.refreshActiveTrainingPlan();
  }

  // ---------------------------------------------------------------------------------------------
  // Refreshes

  /** The account's own identity record; an unverified account also reloads its verification. */
  async refreshUser(): Promise<APIResult<UserEntity>> {
    const result = await new IdentityAPI(this.getHttpClient()).getUserProfile();
    if (result.success && result.data) {
      this.updateUser(result.data);
      if (!this.isCertification) void this.refreshAuthenticationInfo();
    }
    return result;
  }

  async refreshUserInfo(): Promise<APIResult<UserInfoEntity>> {
    const result = await new IdentityAPI(this.getHttpClient()).getUserInfo();
    if (result.success && result.data) this.updateUserInfo(result.data);
    return result;
  }

  async refreshAuthenticationInfo(): Promise<APIResult<UserAuthenticationEntity>> {
    const result = await new UserApi(this.getHttpClient()).getUserAuthentication(this.accountId as string);
    if (result.success && result.data) this.updateAuthenticationInfo(result.data);
    return result;
  }

  /**
   * Reloads the visits of the user and the family, latest admission first, and keeps the current
   * visit when it is still among them (by "Id"), else takes the latest; a failure changes nothing.
   */
  async refreshUserVisitList(): Promise<APIResult<VisitEntity[]>> {
    const result = await new TalvApi(this.getHttpClient()).fetchUserAndFamilyMemberVisits();
    if (!result.success) return result;
    this.stretch('refreshUserVisitList', () => {
      const sorted = [...(result.data ?? [])].sort(byAdmissionLatestFirst);
      this._visitList.replace(sorted);
      if (sorted.length === 0) {
        this.changeCurrentVisit(null);
      } else if (this._currentVisit) {
        const currentId = this._currentVisit.id;
        this.changeCurrentVisit(sorted.find((v) => v.id === currentId) ?? null);
      } else {
        this.changeCurrentVisit(sorted[0]);
      }
    });
    return result;
  }

  async refreshUserDataAuthorization(): Promise<APIResult<UserDataAuthorizationEntity[]>> {
    const result = await new TalvApi(this.getHttpClient()).getUserAuthorization(this.accountId as string);
    if (result.success) {
      this.stretch('refreshUserDataAuthorization', () => {
        this._userDataAuthorization = result.data ?? [];
      });
    }
    return result;
  }

  /** Grants the current visit's hospital access to the account's data; reloads the grants on success. */
  async addUserDataAuthorization(): Promise<APIResult<unknown>> {
    const visit = this._currentVisit;
    if (!visit) return APIResult.fail('当前没有就诊记录');
    const grant = new UserDataAuthorizationEntity();
    grant.userId = this.accountId ?? undefined;
    grant.organizationId = visit.organizationId;
    grant.organizationName = visit.organizationName;
    const result = await new TalvApi(this.getHttpClient()).addUserAuthorization(grant);
    if (result.success) await this.refreshUserDataAuthorization();
    return result;
  }

  /** Withdraws a grant; reloads the grants on success. */
  async cancelUserDataAuthorization(authorization: UserDataAuthorizationEntity): Promise<APIResult<unknown>> {
    const result = await new TalvApi(this.getHttpClient()).deleteUserAuthorization(
      authorization.userId as string,
      authorization.organizationId,
    );
    if (result.success) await this.refreshUserDataAuthorization();
    return result;
  }

  // ---------------------------------------------------------------------------------------------

  toString(): string {
    const entries: [string, unknown][] = [
      ['userInfo', this.userInfo],
      ['user', this.user],
      ['authenticationInfo', this.authenticationInfo],
      ['authenticationState', this.authenticationState],
      ['isCertification', this.isCertification],
      ['idCardNumber', this.idCardNumber],
      ['idCardType', this.idCardType],
      ['relationShip', this.relationShip],
      ['currentPatient', this.currentPatient],
      ['isWithinHospital', this.isWithinHospital],
      ['visitList', this.visitList.slice()],
      ['hasActiveVisit', this.hasActiveVisit],
      ['visitUserName', this.visitUserName],
      ['visitUserHeadImg', this.visitUserHeadImg],
      ['visitOrgName', this.visitOrgName],
      ['userDataAuthorization', this.userDataAuthorization],
    ];
    return entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(',\n') + '\n    ';
  }
}
