/** The report being added: its type, its date and its pictures, each uploading from the moment it was picked. */
import type { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { DateTime } from '@/api_sdk/utils/date_time';
import { VM } from '@/app/common/view_model/vm';

export const MAX_REPORT_IMAGES = 9;

export class ReportUploadPageVM extends VM {
  private _type: string | null = null;
  private _dateTime: DateTime = DateTime.now();
  readonly images: SelectedUploadFile[] = [];
  imagesChangeFlag = 0;

  get type(): string | null {
    return this._type;
  }

  set type(value: string | null) {
    this._type = value;
    this.refresh();
  }

  get dateTime(): DateTime {
    return this._dateTime;
  }

  set dateTime(value: DateTime) {
    this._dateTime = value;
    this.refresh();
  }

  refreshImagesChangeFlag(): void {
    this.imagesChangeFlag += 1;
    this.refresh();
  }
}
