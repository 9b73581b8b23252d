/**
 * The consultations of the "咨询记录" screen, page by page: page 1 sorted locally (in consultation
 * first, then waiting, then finished), later pages appended as the service gives them. Every
 * successful load sets the app-wide consultation unread count to the sum over what is loaded. Each
 * list screen makes its own store and drops it when it closes.
 */
import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';

import type { APIResult } from '@/api_sdk/api_result';
import { ListSortDirection, pageRequest, type PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { Global } from '@/app/configs/global';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import type { UserStore } from '@/app/states/user_store/user_store';

import { ConsultState } from './consult_chat_store';

type PageResult = APIResult<PageData<RerazozOvazoEntity>>;

/** In consultation first; otherwise by state, ascending (a consultation without a state last). */
export function compareConsults(a: RerazozOvazoEntity, b: RerazozOvazoEntity): number {
  const sa = a.state == null ? Number.MAX_SAFE_INTEGER : Number(a.state);
  const sb = b.state == null ? Number.MAX_SAFE_INTEGER : Number(b.state);
  if (sa === ConsultState.consulting) return sb === ConsultState.consulting ? 0 : -1;
  if (sb === ConsultState.consulting) return 1;
  return sa - sb;
}

export class ConsultListStore {
  static readonly pageSize = 50;
  pageIndex = 1;
  totalSize = 0;
  consultList: IObservableArray<RerazozOvazoEntity> = observable.array([], { deep: false });

  constructor(readonly userStore: UserStore) {
    makeObservable<this, 'applyRefresh' | 'applyMore'>(this, {
      pageIndex: observable,
      totalSize: observable,
      consultList: observableRef,
      hasMore: computed,
      applyRefresh: action,
      applyMore: action,
      setConsultState: action,
    });
  }

  get hasMore(): boolean {
    return this.consultList.length < this.totalSize;
  }

  private query(pageIndex: number): PageRequestEntity {
    return pageRequest({
      pageIndex,
      pageSize: ConsultListStore.pageSize,
      sort: [
        ['State', ListSortDirection.ascending],
        ['CreatedTime', ListSortDirection.descending],
      ],
    });
  }

  private api(): ConsultApi {
    return new ConsultApi(this.userStore.getHttpClient());
  }

  async refreshConsultList(): Promise<PageResult> {
    const result = await this.api().getConsult(this.query(1));
    if (result.success) this.applyRefresh(result.data);
    return result;
  }

  async loadMoreConsultList(): Promise<PageResult> {
    const result = await this.api().getConsult(this.query(this.pageIndex + 1));
    if (result.success) this.applyMore(result.data);
    return result;
  }

  private applyRefresh(page: PageData<RerazozOvazoEntity> | null | undefined): void {
    this.pageIndex = 1;
    this.totalSize = Number(page?.total ?? 0);
    const rows = [...(page?.rows ?? [])].sort(compareConsults);
    this.consultList = observable.array(rows, { deep: false });
    this.updateUnreadCount();
  }

  private applyMore(page: PageData<RerazozOvazoEntity> | null | undefined): void {
    this.pageIndex += 1;
    this.totalSize = Number(page?.total ?? 0);
    this.consultList.push(...(page?.rows ?? []));
    this.updateUnreadCount();
  }

  /** Sets a listed consultation's state in place; false when it is not listed or already in it. */
  setConsultState(consultId: string | null | undefined, state: number): boolean {
    const consult = this.consultList.find((c) => c.id === consultId);
    if (!consult || (consult.state != null && Number(consult.state) === state)) return false;
    consult.state = state;
    // the cells read plain models: hand the list a new identity so it redraws
    this.consultList = observable.array(this.consultList.slice(), { deep: false });
    return true;
  }

  private updateUnreadCount(): void {
    const sum = this.consultList.reduce((n, c) => n + Number(c.unReadChatCount ?? 0), 0);
    if (Global.sl.isRegistered(BadgeStore)) Global.sl.get(BadgeStore).setConsultUnreadMessageCount(sum);
  }
}
