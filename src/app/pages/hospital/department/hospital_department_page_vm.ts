/** The department list of one hospital: the clinical departments, or those a keyword finds. */
import type { APIResult } from '@/api_sdk/api_result';
import { FilterGroupNodeEntity, FilterOperate, GroupOperate, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { DepartmentApi } from '@/api_sdk/identity_api/department_api';
import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Sent as the organization id when the page is opened without a hospital, so both requests always
 * carry an id.
 */
export const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/**
 * Holds the rows and the search text for the page. A load replaces the rows, then refresh tells
 * the listeners to draw again.
 */
export class HospitalDepartmentPageVM extends VM {
  readonly hospitalId: string;
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly keywordController = new TextEditingController();
  /**
   * Replaced as a whole by each successful load; a failed one leaves the previous rows in place.
   */
  departments: DepartmentEntity[] = [];

  constructor(hospitalId: string | null | undefined) {
    super();
    // Only null and undefined fall back; any string is kept as given.
    this.hospitalId = hospitalId ?? ZERO_GUID;
  }

  get departmentsLength(): number {
    return this.departments.length;
  }

  /** The department at a position; null past the end. */
  at(index: number): DepartmentEntity | null {
    return this.departments[index] ?? null;
  }

  /**
   * Without a keyword (absent or empty; never trimmed) the hospital's enabled, unlocked clinical
   * departments; with one, those whose name or pinyin code contains it. Success replaces the list.
   */
  async reloadDepartmentList({ keyWord }: { keyWord?: string | null } = {}): Promise<APIResult<unknown>> {
    const api = new DepartmentApi(this.userStore.getHttpClient());
    if (keyWord === undefined || keyWord === null || keyWord === '') {
      const result = await api.getDepartmentByOrganization(this.hospitalId);
      if (result.success) {
        // Strict comparisons: a department with a missing or null flag is left out. An answer
        // without data gives an empty list.
        this.departments = (result.data ?? []).filter((d) => d.IsClinical === true && d.IsEnabled === true && d.IsLocked === false);
        this.refresh();
      }
      return result;
    }
    // The two keyword rules sit in their own "or" group inside the "and" request. Put beside the
    // fixed rules, they would require a match in both name and pinyin code.
    const words = new FilterGroupNodeEntity();
    words.Rules = [rule('PinyinCode', keyWord, FilterOperate.contains), rule('Name', keyWord, FilterOperate.contains)];
    words.Operate = GroupOperate.or;
    // The search asks for a single page, so matches beyond 10000 would not be in the list.
    const result = await api.read(
      pageRequest({
        pageIndex: 1,
        pageSize: 10000,
        rules: [
          rule('CreateOrgId', this.hospitalId, FilterOperate.equal),
          rule('IsEnabled', 'true', FilterOperate.equal),
          rule('IsLocked', 'false', FilterOperate.equal),
          rule('IsClinical', 'true', FilterOperate.equal),
        ],
        groups: [words],
        operate: GroupOperate.and,
      }),
    );
    if (result.success) {
      // No filter here: the rules above already ask for the flags that the other branch checks by
      // hand.
      this.departments = result.data?.rows ?? [];
      this.refresh();
    }
    // A failure is returned, not thrown away: the caller needs its message for the toast.
    return result;
  }

  override dispose(): void {
    super.dispose();
    // The controller is created by this view model, so it ends with it.
    this.keywordController.dispose();
  }
}
