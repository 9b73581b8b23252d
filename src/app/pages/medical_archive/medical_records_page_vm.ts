/**
 * The medical records screen's state: the patients offered as banner cards, the current one and
 * that patient's records, newest admission first.
 *
 * Every load is tagged with the patient it was asked for: an answer that arrives after the current
 * patient has changed is dropped, so one patient's records never show under another's card. A
 * failed load keeps what is shown.
 */
import { APIResult } from '@/api_sdk/api_result';
import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';

/** Newest admission first; records without an admission date go last. */
export function sortByInDateDescending(records: MedicalRecordEntity[]): MedicalRecordEntity[] {
  const at = (r: MedicalRecordEntity) => r.visit?.inDate?.epochMicros ?? Number.NEGATIVE_INFINITY;
  return [...records].sort((a, b) => (at(b) === at(a) ? 0 : at(b) > at(a) ? 1 : -1));
}

export class MedicalRecordsPageVM extends VM {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  private _patientList: FamilyMemberEntity[] = [];
  currentPatient: FamilyMemberEntity | null = null;
  records: MedicalRecordEntity[] = [];

  get patientList(): FamilyMemberEntity[] {
    return this._patientList;
  }

  /** Stores the list; the account holder's entry, when there is one, becomes current. */
  set patientList(list: FamilyMemberEntity[]) {
    this._patientList = list;
    const own = list.find((m) => m.UserId === this.userStore.accountId);
    if (own) this.currentPatient = own;
    this.refresh();
  }

  get currentIndex(): number {
    return this.currentPatient ? this._patientList.indexOf(this.currentPatient) : -1;
  }

  /** Makes the member current and loads its records; the patient already current loads nothing. */
  async setCurrentPatient(member: FamilyMemberEntity): Promise<APIResult<MedicalRecordEntity[]>> {
    if ((member.UserId ?? null) === (this.currentPatient?.UserId ?? null)) return APIResult.ok();
    this.currentPatient = member;
    // the previous patient's records must not stay under this card while its own load runs
    this.records = [];
    this.refresh();
    return this.load();
  }

  /**
   * The current patient's records. On success they replace the list; on failure the list stays.
   * An answer for a patient who is no longer current changes nothing and comes back as a success
   * without data, so that the screen reports nothing for it.
   */
  async load(): Promise<APIResult<MedicalRecordEntity[]>> {
    const patient = this.currentPatient;
    if (!patient?.UserId) return APIResult.fail('数据错误');
    const result = await new HealthArchiveApi(this.userStore.getHttpClient()).getMedicalRecordListByUserId(patient.UserId);
    if (this.isDisposed || this.currentPatient !== patient) return APIResult.ok();
    if (result.success) this.records = sortByInDateDescending(result.data ?? []);
    // a failure keeps the list as it is; the views are told either way
    this.refresh();
    return result;
  }

  /** Deletes a self-kept record and drops every listed record of that visit. */
  async deleteVisit(record: MedicalRecordEntity): Promise<APIResult<unknown>> {
    const id = record.visit?.id ?? '';
    const result = await new HealthArchiveApi(this.userStore.getHttpClient()).deleteVisitRecord(id);
    if (result.success && !this.isDisposed) {
      this.records = this.records.filter((r) => r.visit?.id !== id);
      this.refresh();
    }
    return result;
  }
}
