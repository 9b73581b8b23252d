/**
 * The self-kept record being added or edited, shared by the two add/edit pages and the report page
 * while they are open: who it is for, the visit's data, the two diagnoses and the reports. Nothing
 * here is sent as it is; the second page builds the record from it when it submits.
 */
import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

/** One report of the record: its type, its day and its pictures. */
export class MedicalRecordReportItem extends ChangeNotifier {
  /** the report's id on the server; only for a report loaded from an existing record */
  id: string | null = null;
  private _type: string | null = null;
  private _dateTime: DateTime | null = null;
  images: SelectedUploadFile[] = [];
  imagesChangeFlag = 0;

  get type(): string | null {
    return this._type;
  }

  set type(value: string | null) {
    this._type = value;
    this.notifyListeners();
  }

  get dateTime(): DateTime | null {
    return this._dateTime;
  }

  set dateTime(value: DateTime | null) {
    this._dateTime = value;
    this.notifyListeners();
  }

  refreshImagesChangeFlag(): void {
    this.imagesChangeFlag += 1;
    this.notifyListeners();
  }

  /**
   * A working copy for the report page: the same type, day and picture addresses, and the same id,
   * so that a changed report replaces its server copy instead of adding a second one.
   */
  copyWith(): MedicalRecordReportItem {
    const copy = new MedicalRecordReportItem();
    copy.id = this.id;
    copy._type = this._type;
    copy._dateTime = this._dateTime;
    copy.images = this.images.map((image) => new SelectedUploadFile(image.url));
    return copy;
  }
}

export class MedicalPatient extends ChangeNotifier {
  readonly user: UserEntity;
  private _visitTime: DateTime = DateTime.now();
  hospital: string | null = null;
  department: string | null = null;
  doctor: string | null = null;
  diagnosis: string | null = null;
  diagnosisOfDysfunction: string | null = null;
  reportItems: MedicalRecordReportItem[] = [];
  reportItemsChangeFlag = 0;

  constructor(user: UserEntity) {
    super();
    this.user = user;
  }

  /** Whole years since the user's birthday, as text; none without a birthday. */
  get age(): string | null {
    const birthday = this.user.Birthday;
    return birthday ? String(getAgeFromBirthday(birthday)) : null;
  }

  get visitTime(): DateTime {
    return this._visitTime;
  }

  set visitTime(value: DateTime) {
    this._visitTime = value;
    this.notifyListeners();
  }

  /** Adds a report and keeps the list newest first. */
  addRecordReportItem(item: MedicalRecordReportItem | null | undefined): void {
    if (!item) return;
    this.reportItems.push(item);
    this.reportItems.sort((a, b) => (b.dateTime?.epochMicros ?? 0) - (a.dateTime?.epochMicros ?? 0));
    this.refreshItemsChangeFlag();
  }

  refreshItemsChangeFlag(): void {
    this.reportItemsChangeFlag += 1;
    this.notifyListeners();
  }
}
