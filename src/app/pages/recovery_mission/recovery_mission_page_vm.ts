import type { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import { ListSortDirection, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { ContentApi } from '@/api_sdk/content_api/content_api';
import type { RecoveryMissionTypeEntity } from '@/api_sdk/content_api/models/recovery_mission_type_entity';
import type { RecoveryMissionEntity } from '@/api_sdk/talv_api/models/recovery_mission_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** The code of the type whose subtree holds the disease-related missions. */
export const DISEASE_TYPE_CODE = '001002';
const PAGE_SIZE = 20;

/** The node's id and the ids of every node below it, depth first in child order. */
function subtreeIds(node: RecoveryMissionTypeEntity, out: string[]): void {
  if (node.Id != null) out.push(node.Id);
  for (const child of node.Children ?? []) subtreeIds(child, out);
}

/**
 * The visit's recovery missions, paged, split into the rules-and-guidelines tab and the
 * disease-related tab by the organisation's mission-type tree.
 */
export class RecoveryMissionPageVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  private _dataList: RecoveryMissionEntity[] = [];
  pageIndex = 0;
  total = 0;
  guidelineMissions: RecoveryMissionEntity[] = [];
  diseaseMissions: RecoveryMissionEntity[] = [];
  diseaseTypeIds: string[] = [];

  get dataList(): RecoveryMissionEntity[] {
    return this._dataList;
  }

  set dataList(missions: RecoveryMissionEntity[]) {
    this._dataList = [];
    this.guidelineMissions = [];
    this.diseaseMissions = [];
    this._addData(missions);
  }

  /** More missions are on the server than loaded. */
  get hasMore(): boolean {
    return this._dataList.length < this.total;
  }

  /** The type tree, then the first page. */
  async init(): Promise<APIResult<unknown>> {
    const types = await this.loadType();
    if (!types.success) return types;
    return this.loadData({ reload: true });
  }

  /** The disease types: the "001002" children of the first root with their whole subtrees. */
  async loadType(): Promise<APIResult<RecoveryMissionTypeEntity[]>> {
    const store = this.userStore;
    const result = await new ContentApi(store.getHttpClient()).getAllRecoveryMissionTypes(store.organizationId);
    if (result.success) {
      const root = result.data?.[0];
      for (const child of root?.Children ?? []) {
        if (child.Code === DISEASE_TYPE_CODE) subtreeIds(child, this.diseaseTypeIds);
      }
    }
    return result;
  }

  /** One page (the first with `reload`, else the next) and the read counters, together. */
  async loadData({ reload = true }: { reload?: boolean } = {}): Promise<APIResult<unknown>> {
    const store = this.userStore;
    const index = reload ? 1 : this.pageIndex + 1;
    const visitRule = rule('VisitId', '');
    visitRule.Value = store.visitId ?? undefined;
    const query = pageRequest({
      pageIndex: index,
      pageSize: PAGE_SIZE,
      sort: [
        ['ReadStatus', ListSortDirection.ascending],
        ['CreatedTime', ListSortDirection.descending],
      ],
      rules: [visitRule],
    });
    // one rule: no group operator
    if (query.FilterGroup) query.FilterGroup.Operate = undefined;
    const http = store.getHttpClient();
    const [list, counters] = await Promise.all([
      new TalvApi(http).getRecoveryMissionList(store.organizationId, query),
      new TalvApi(http).getRecoveryMissionReadStatus(store.organizationId, store.visitId as string),
    ]);
    if (!list.success) return list;
    if (!counters.success) return counters;
    const page: PageData<RecoveryMissionEntity> | undefined = list.data;
    if (reload) {
      this.dataList = page?.rows ?? [];
      this.pageIndex = 1;
    } else {
      this._addData(page?.rows ?? []);
      this.pageIndex += 1;
    }
    this.total = Number(page?.total ?? 0);
    this.notifyListeners();
    return list;
  }

  _isDiseaseClass(typeId: string | null | undefined): boolean {
    return typeId != null && this.diseaseTypeIds.includes(typeId);
  }

  _addData(missions: RecoveryMissionEntity[]): void {
    for (const mission of missions) {
      this._dataList.push(mission);
      (this._isDiseaseClass(mission.recoveryMissionType) ? this.diseaseMissions : this.guidelineMissions).push(mission);
    }
  }

  /** Marks a mission read in the loaded list (the server's mark is the article screen's). */
  markRead(mission: RecoveryMissionEntity): void {
    if (mission.readStatus !== false) return;
    mission.readStatus = true;
    this.notifyListeners();
  }
}
