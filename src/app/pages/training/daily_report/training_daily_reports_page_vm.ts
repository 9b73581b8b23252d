import { APIResult } from '@/api_sdk/api_result';
import type { TrainingDailyReportEntity } from '@/api_sdk/talv_api/models/training_daily_report_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

export const NO_PATIENT_TEXT = '暂无就诊信息';

/**
 * The moment a patient's report is asked for: now for today, else the chosen day at 23:59:59 local
 * time (the whole day has passed).
 */
export function reportMoment(day: DateTime, now: DateTime = DateTime.now()): DateTime {
  const d = day.toLocal();
  const today = now.toLocal();
  if (d.year === today.year && d.month === today.month && d.day === today.day) return now;
  return DateTime.local(d.year, d.month, d.day, 23, 59, 59);
}

export interface TrainingDailyReportsPageProps {
  trainingId?: string;
  dateTime?: DateTime;
}

/**
 * The daily training report shown: with both a plan and a moment that plan's report (the specified
 * report), else the current patient's report of a day.
 */
export class TrainingDailyReportsPageVM extends ChangeNotifier {
  readonly userStore: UserStore = Global.sl.get(UserStore);
  report: TrainingDailyReportEntity | null = null;

  constructor(readonly args: TrainingDailyReportsPageProps = {}) {
    super();
  }

  get isSpecifiedReport(): boolean {
    return this.args.trainingId != null && this.args.dateTime != null;
  }

  /** the `PatientId` of the current visit */
  get patientId(): string | undefined {
    return this.userStore.currentVisit?.patientId;
  }

  /** The specified report, or the patient's report of the day. */
  loadData(day: DateTime): Promise<APIResult<TrainingDailyReportEntity>> {
    const { trainingId, dateTime } = this.args;
    if (trainingId != null && dateTime != null) return this.getTrainingDailyReport(trainingId, dateTime);
    return this.getTrainingDailyReportByPatientId(this.patientId, day);
  }

  private api(): TalvApi {
    return new TalvApi(this.userStore.getHttpClient());
  }

  private take(result: APIResult<TrainingDailyReportEntity>): APIResult<TrainingDailyReportEntity> {
    if (result.success) {
      this.report = result.data ?? null;
      this.notifyListeners();
    }
    return result;
  }

  /** The report of a plan at a moment, both as given. */
  async getTrainingDailyReport(trainingId: string, dateTime: DateTime): Promise<APIResult<TrainingDailyReportEntity>> {
    return this.take(await this.api().getTrainingDailyReports(this.userStore.organizationId, trainingId, dateTime));
  }

  /** The patient's report of a day; no patient (no current visit) asks nothing and fails. */
  async getTrainingDailyReportByPatientId(patientId: string | null | undefined, day: DateTime): Promise<APIResult<TrainingDailyReportEntity>> {
    if (!patientId) return APIResult.fail(NO_PATIENT_TEXT);
    return this.take(await this.api().getTrainingDailyReportByPatientId(this.userStore.organizationId, patientId, reportMoment(day)));
  }
}
