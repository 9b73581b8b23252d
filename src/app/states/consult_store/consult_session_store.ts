/**
 * The consultation sessions of the shop's message centre: the patient's consultations with their
 * last chat, newest first, 20 a page. The doctors of the listed consultations are kept in the user
 * cache (the rows redraw once missing ones are fetched), and every successful load sets the app-wide
 * consultation unread count to the sum over what is listed. The centre makes its own store and drops
 * it when it closes.
 */
import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { ListSortDirection, pageRequest } from '@/api_sdk/common_models/page_request_entity';
import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { Global } from '@/app/configs/global';
import { UserService } from '@/app/services/user_service';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import type { UserStore } from '@/app/states/user_store/user_store';

type PageResult = APIResult<PageData<RerazozOvazoEntity>>;

export class ConsultSessionStore {
  readonly pageSize = 20;
  pageIndex = 1;
  totalSize = 0;
  consultSessionList: IObservableArray<RerazozOvazoEntity> = observable.array([], { deep: false });
  private needUpdate = false;

  constructor(readonly userStore: UserStore) {
    makeObservable<this, 'needUpdate' | 'applyPage'>(this, {
      pageIndex: observable,
      totalSize: observable,
      consultSessionList: observableRef,
      needUpdate: observable,
      hasMore: computed,
      needUpdatePage: computed,
      setNeedUpdate: action,
      applyPage: action,
      replaceConsult: action,
      receiveMessageFor: action,
    });
  }

  get hasMore(): boolean {
    return this.consultSessionList.length < this.totalSize;
  }

  get needUpdatePage(): boolean {
    return this.needUpdate;
  }

  setNeedUpdate(value: boolean): void {
    this.needUpdate = value;
  }

  async refreshConsultSession(): Promise<PageResult> {
    const result = await this.load(1);
    if (result.success) this.applyPage(1, result.data, false);
    return result;
  }

  async loadMoreConsultList(): Promise<PageResult> {
    const page = this.pageIndex + 1;
    const result = await this.load(page);
    if (result.success) this.applyPage(page, result.data, true);
    return result;
  }

  /** Puts an updated consultation in the place of its listed one; false when it is not listed. */
  replaceConsult(consult: RerazozOvazoEntity): boolean {
    const i = this.consultSessionList.findIndex((c) => c.id === consult.id);
    if (i < 0) return false;
    this.consultSessionList[i] = consult;
    return true;
  }

  /** A message of a listed consultation becomes its last chat and one more unread; false when it is not listed. */
  receiveMessageFor(consultId: string | undefined, message: RerazozOvazoEntity['lastChat']): boolean {
    const i = this.consultSessionList.findIndex((c) => c.id === consultId);
    if (i < 0) return false;
    // the rows read plain models: a changed copy in its place makes the list report the change
    const consult: RerazozOvazoEntity = Object.assign(Object.create(Object.getPrototypeOf(this.consultSessionList[i]) as object) as RerazozOvazoEntity, this.consultSessionList[i]);
    consult.lastChat = message;
    consult.unReadChatCount = Number(consult.unReadChatCount ?? 0) + 1;
    this.consultSessionList[i] = consult;
    return true;
  }

  private load(pageIndex: number): Promise<PageResult> {
    const query = pageRequest({ pageIndex, pageSize: this.pageSize, sort: [['CreatedTime', ListSortDirection.descending]] });
    return new ConsultApi(this.userStore.getHttpClient()).getConsultSessionList(query);
  }

  private applyPage(pageIndex: number, page: PageData<RerazozOvazoEntity> | null | undefined, append: boolean): void {
    this.pageIndex = pageIndex;
    this.totalSize = Number(page?.total ?? 0);
    const rows = page?.rows ?? [];
    if (append) this.consultSessionList.push(...rows);
    else this.consultSessionList = observable.array(rows, { deep: false });
    void this.updateUserCache();
    this.updateUnreadMessageCount();
  }

  /** Fetches the listed doctors the cache does not hold, then asks the screen to redraw. */
  private async updateUserCache(): Promise<void> {
    if (!Global.sl.isRegistered(UserService)) return;
    const cache = Global.sl.get(UserService);
    const ids = new Set<string>();
    for (const c of this.consultSessionList) if (c.receptId) ids.add(c.receptId);
    if (cache.containsAllUser(ids)) return;
    await cache.loadUsersIfNeed(ids);
    this.setNeedUpdate(true);
  }

  private updateUnreadMessageCount(): void {
    const sum = this.consultSessionList.reduce((n, c) => n + Number(c.unReadChatCount ?? 0), 0);
    if (Global.sl.isRegistered(BadgeStore)) Global.sl.get(BadgeStore).setConsultUnreadMessageCount(sum);
  }
}
