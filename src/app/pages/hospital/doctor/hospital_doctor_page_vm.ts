/** The doctors and therapists of one hospital, narrowed by department, worker type, title and a name keyword. */
import { APIResult } from '@/api_sdk/api_result';
import {
  FilterGroupNodeEntity,
  FilterOperate,
  GroupOperate,
  ListSortDirection,
  pageRequest,
  rule,
} from '@/api_sdk/common_models/page_request_entity';
import { DictCode, DictionaryApi } from '@/api_sdk/dictionary_api/dictionary_api';
import type { DataDictEntity } from '@/api_sdk/dictionary_api/models/data_dict_entity';
import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { HospitalService } from '@/app/services/hospital_service';
import { UserStore } from '@/app/states/user_store/user_store';

/** The worker types offered as filters. */
const OFFERED_WORK_TYPES = ['治疗师', '医生'];

export class HospitalDoctorPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly hospitalService: HospitalService = Global.sl.get(HospitalService);
  readonly hospitalId: string;
  /** every title of the hospital: its dictionary value (stored on a user) to its display text */
  readonly workTitleNames = new Map<string, string>();
  departments: DepartmentEntity[] = [];
  workTypes: DataDictEntity[] = [];
  /** the titles of the selected worker type */
  workTitles: DataDictEntity[] = [];
  doctors: UserEntity[] = [];
  readonly keywordController = new TextEditingController();

  private _selectedDepartment: DepartmentEntity | null = null;
  private _selectedWorkType: DataDictEntity | null = null;
  private _selectedWorkerTitle: DataDictEntity | null = null;

  constructor(hospitalId: string) {
    super();
    this.hospitalId = hospitalId;
  }

  get selectedDepartment(): DepartmentEntity | null {
    return this._selectedDepartment;
  }
  set selectedDepartment(value: DepartmentEntity | null) {
    this._selectedDepartment = value;
    this.refresh();
  }

  get selectedWorkType(): DataDictEntity | null {
    return this._selectedWorkType;
  }
  set selectedWorkType(value: DataDictEntity | null) {
    this._selectedWorkType = value;
    this.refresh();
  }

  get selectedWorkerTitle(): DataDictEntity | null {
    return this._selectedWorkerTitle;
  }
  set selectedWorkerTitle(value: DataDictEntity | null) {
    this._selectedWorkerTitle = value;
    this.refresh();
  }

  /** Adds every title as value -> display text (a later item with the same value wins); no notification. */
  set allWorkTitles(items: DataDictEntity[]) {
    for (const item of items) this.workTitleNames.set(item.Value ?? '', item.Key ?? '');
  }

  /** The display text of a doctor's title; empty without a title or for a value the dictionary lacks. */
  titleNameOf(doctor: UserEntity): string {
    const value = doctor.WorkerTitle;
    if (value === undefined || value === null || value === '') return '';
    return this.workTitleNames.get(value) ?? '';
  }

  private get client() {
    return this.userStore.getHttpClient();
  }

  /** Departments, worker types and all titles together; the first failure in that order, else success. */
  async init(): Promise<APIResult<unknown>> {
    const [departments, workTypes, titles] = await Promise.all([
      this.fetchDepartments(),
      this.fetchWorkTypeList(),
      new DictionaryApi(this.client).getDict(DictCode.workerTitle, this.hospitalId),
    ]);
    const failed = [departments, workTypes, titles].find((r) => !r.success);
    if (failed) return failed;
    this.allWorkTitles = titles.data ?? [];
    return APIResult.ok();
  }

  async fetchDepartments(): Promise<APIResult<unknown>> {
    const result = await this.hospitalService.getDepartmentList(this.hospitalId);
    if (result.success) {
      this.departments = result.data?.rows ?? [];
      this.refresh();
    }
    return result;
  }

  async fetchWorkTypeList(): Promise<APIResult<unknown>> {
    const result = await new DictionaryApi(this.client).getWorkerTypeDict(this.hospitalId);
    if (result.success) {
      this.workTypes = (result.data ?? []).filter((item) => OFFERED_WORK_TYPES.includes(item.Key ?? ''));
      this.refresh();
    }
    return result;
  }

  /** The titles of the selected worker type; without one the list empties and nothing is asked. */
  async fetchWorkerTitleList(): Promise<APIResult<unknown>> {
    const workType = this._selectedWorkType;
    if (!workType) {
      this.workTitles = [];
      this.refresh();
      return APIResult.ok();
    }
    const result = await new DictionaryApi(this.client).getWorkerTitleByWorkerType(workType.Id ?? '');
    if (result.success) {
      this.workTitles = result.data ?? [];
      this.refresh();
    }
    return result;
  }

  /** Up to 1000 doctors and therapists matching the filters and the keyword (as typed), by user name descending. */
  async fetchDoctors(): Promise<APIResult<unknown>> {
    const rules = [rule('IsEnabled', 'true', FilterOperate.equal)];
    if (this._selectedWorkerTitle) rules.push(rule('WorkerTitle', this._selectedWorkerTitle.Value ?? '', FilterOperate.equal));
    if (this._selectedWorkType) rules.push(rule('WorkerType', this._selectedWorkType.Value ?? '', FilterOperate.contains));
    const keyword = this.keywordController.text;
    let groups: FilterGroupNodeEntity[] | undefined;
    if (keyword !== '') {
      const byName = new FilterGroupNodeEntity();
      byName.Rules = [rule('Name', keyword, FilterOperate.contains)];
      byName.Operate = GroupOperate.or;
      groups = [byName];
    }
    const request = pageRequest({
      pageIndex: 1,
      pageSize: 1000,
      sort: [['UserName', ListSortDirection.descending]],
      rules,
      groups,
      operate: GroupOperate.and,
    });
    const result = await new UserApi(this.client).fetchExpertUsers(this.hospitalId, this._selectedDepartment?.Id ?? null, request, {
      types: ['doctor', 'therapist'],
    });
    if (result.success) {
      this.doctors = result.data?.rows ?? [];
      this.refresh();
    }
    return result;
  }

  override dispose(): void {
    super.dispose();
    this.keywordController.dispose();
  }
}
