/**
 * The signed-in user's family members (the user included), as the server last returned them, and
 * the guarantee that the user has a family: the first reload of a user without one creates it.
 *
 * One MobX class: the cell "_FamilyStore._familyMemberList", the computed
 * "_FamilyStore.familyMemberList", the actions "_FamilyStore.reset" and
 * "_FamilyStore.updateFamilyMemberList". The list is replaced whole, never edited.
 */
import { action, computed, makeObservable, observableRef } from 'mobx';

import { APIResult, toEncodable } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { FamilyApi } from '@/api_sdk/identity_api/family_api';
import { FamilyEntity } from '@/api_sdk/identity_api/models/family_entity';
import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserFamilyApi } from '@/api_sdk/identity_api/user_family_api';
import { encodeJson } from '@/api_sdk/utils/json_codec';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';

/** The claims still name no family after it was created. */
export const NO_FAMILY = '未找到家庭信息';

/** Who the new family is named after: the user's name, else the nickname, else the account name. */
function familyOwnerName(userStore: UserStore): string {
  const user = userStore.user;
  return user?.Name || user?.NickName || user?.UserName || '我';
}

export class FamilyStore {
  private _familyMemberList: FamilyMemberEntity[] = [];

  constructor() {
    makeObservable<this, '_familyMemberList'>(
      this,
      {
        _familyMemberList: observableRef,
        familyMemberList: computed,
        updateFamilyMemberList: action,
        reset: action,
      },
      { name: '_FamilyStore' },
    );
    this.reset();
  }

  private get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  /** The family id of the claims' "family" JSON text (the first family's "id"), or none. */
  private get _familyId(): string | null {
    return this.userStore.familyId;
  }

  /** The signed-in user's client; none while nobody is signed in. */
  private get _httpClient(): HttpClient | null {
    const userStore = this.userStore;
    return userStore.credentials ? userStore.getHttpClient() : null;
  }

  get familyMemberList(): FamilyMemberEntity[] {
    return this._familyMemberList;
  }

  /** Replaces the list; none becomes an empty list. */
  updateFamilyMemberList(list: FamilyMemberEntity[] | null | undefined): void {
    this._familyMemberList = list ?? [];
  }

  reset(): void {
    this._familyMemberList = [];
  }

  /**
   * Makes sure the family exists (creating it, named after the user, and refreshing the claims
   * when the claims name none), then loads its members and stores them on success. Answers the
   * result of the last request made.
   */
  async reloadFamilyMember(): Promise<APIResult<FamilyMemberEntity[]>> {
    const httpClient = this._httpClient;
    if (!httpClient) return APIResult.fail('未登录');
    const familyId = this._familyId;
    if (!familyId) {
      const family = new FamilyEntity();
      family.Name = `${familyOwnerName(this.userStore)}的家庭`;
      const created = await new FamilyApi(httpClient).createFamilyUser(family);
      if (!created.success) return created as unknown as APIResult<FamilyMemberEntity[]>;
      const refreshed = await this.userStore.refreshUserInfo();
      if (!refreshed.success) return refreshed as unknown as APIResult<FamilyMemberEntity[]>;
    }
    const id = this._familyId;
    if (!id) return APIResult.fail(NO_FAMILY);
    const result = await new UserFamilyApi(httpClient).getUserFamilyAuthenticationList(id);
    if (result.success) this.updateFamilyMemberList(result.data);
    return result;
  }

  toString(): string {
    let text: string;
    try {
      text = encodeJson(toEncodable(this.familyMemberList));
    } catch {
      text = String(this.familyMemberList);
    }
    return `familyMemberList: ${text}\n`;
  }
}
