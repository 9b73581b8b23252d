import { ApiClient, result, type ResultReader } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import type { PageData } from '@/api_sdk/common_models/page_data_entity';
import type { PageRequestEntity } from '@/api_sdk/common_models/page_request_entity';
import type { HttpMethod, QueryMap } from '@/api_sdk/http_client';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { HospitalCostEntity } from './models/hospital_cost_entity';
import { HospitalCostItemEntity } from './models/hospital_cost_item_entity';
import { RecoveryMissionEntity } from './models/recovery_mission_entity';
import { RecoveryMissionReadStatusEntity } from './models/recovery_mission_read_status_entity';
import { TrainingDailyReportEntity } from './models/training_daily_report_entity';
import type { TrainingPlanActionPunchCardEntity } from './models/training_plan_action_punch_card_entity';
import type { TrainingPlanDailyActionPunchCardEntity } from './models/training_plan_daily_action_punch_card_entity';
import {
  ActiveTrainingPlanEntity,
  TrainingActionPunchCardStatus,
  TrainingActionPunchCardStatus1,
  TrainingPlanEntity,
} from './models/training_plan_entity';
import type { TrainingPlanTestRecordEntity } from './models/training_plan_test_record_entity';
import { TreatmentItemEntity } from './models/treatment_item_entity';
import { TreatmentTeamMemberEntity } from './models/treatment_team_member_entity';
import { UserDataAuthorizationEntity } from './models/user_data_authorization_entity';
import { UserTeamSessionEntity } from './models/user_team_session_entity';
import { VisitDiagnosisEntity } from './models/visit_diagnosis_entity';
import { VisitEntity } from './models/visit_entity';
import { VisitEvaluateSolutionEntity } from './models/visit_evaluate_solution_entity';
import { VisitReport2Entity, type VisitReportEntity } from './models/visit_report_entity';
import { VisitTreatmentPlanEntity } from './models/visit_treatment_plan_entity';

/** Stands for "no organisation" in the "OrganizationId" header. */
export const ZERO_ORGANIZATION_ID = '00000000-0000-0000-0000-000000000000';

/** Query date: "yyyy-MM-ddTHH:mm:ss.SSS" (more digits with microseconds, Z only for UTC), as given. */
const iso = (d: DateTime) => d.toIso8601String();

/** The same with a blank in place of the T; only the hospital-cost details take it. */
const plain = (d: DateTime) => d.toString();

/** A model payload that may be absent: no "Data" is a success without data. */
function optionalModel<T>(type: new () => T): ResultReader<T> {
  const read = result.model(type);
  return (data) => (data === null || data === undefined ? undefined : read(data));
}

/** A list payload of which the first element is the result; no element fails. */
function firstOf<T>(type: new () => T): ResultReader<T> {
  const read = result.list(type);
  return (data) => {
    const list = read(data);
    if (!list || list.length === 0) throw new Error('未找到训练计划');
    return list[0];
  };
}

/**
 * The canonical GUID text of an id: lower case, 16 bytes from the successive pairs of hex digits
 * (other characters skipped, missing bytes 0), written 8-4-4-4-12. An IM account (32 digits) and
 * a dashed GUID in either case both come out as the dashed lower-case GUID.
 */
export function canonicalGuid(text: string): string {
  const pairs = text.toLowerCase().match(/[0-9a-f]{2}/g) ?? [];
  const hex = pairs.slice(0, 16).join('').padEnd(32, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface VisitOperation<T> {
  method?: HttpMethod;
  path: string;
  /** the "OrganizationId" header */
  org: string;
  query?: QueryMap;
  body?: unknown;
  bodyForm?: 'object' | 'array';
  headers?: Record<string, string>;
  result?: ResultReader<T>;
  msgOnSuccess?: boolean;
}

/**
 * The hospital system's visit service ("visit" on the gateway): visits, diagnoses, treatment,
 * reports and costs (Patient), training plans and their check-ins (Training), recovery missions
 * (Publicity), the HIS connection (Hospital) and the care-team groups (IM).
 *
 * Every request carries exactly one header, "OrganizationId": the organisation the caller gives,
 * that or the all-zero GUID where the caller may have none, or always the all-zero GUID.
 * POSTs with a query send no body. Created on the signed-in client for one call.
 */
export class TalvApi extends ApiClient {
  static readonly service = 'visit';
  static readonly hospitalPath = '/' + TalvApi.service + '/Hospital';
  static readonly trainingPlanPath = '/' + TalvApi.service + '/Training';
  static readonly patientPath = '/' + TalvApi.service + '/Patient';
  static readonly publicityPath = '/' + TalvApi.service + '/Publicity';
  static readonly imPath = '/' + TalvApi.service + '/IM';

  private call<T>(op: VisitOperation<T>): Promise<APIResult<T>> {
    return this.send<T>({
      method: op.method ?? 'POST',
      path: op.path,
      query: op.query,
      body: op.body,
      bodyForm: op.bodyForm,
      headers: { ...op.headers, OrganizationId: op.org },
      result: op.result,
      msgOnSuccess: op.msgOnSuccess,
    });
  }

  private patient<T>(action: string, op: Omit<VisitOperation<T>, 'path'>): Promise<APIResult<T>> {
    return this.call({ ...op, path: TalvApi.patientPath + action });
  }

  /** Every Training, Publicity and IM operation keeps the envelope's Content as `msg`. */
  private withMsg<T>(path: string, op: Omit<VisitOperation<T>, 'path' | 'msgOnSuccess'>): Promise<APIResult<T>> {
    return this.call({ ...op, path, msgOnSuccess: true });
  }

  // -- Patient ------------------------------------------------------------------------------

  /** The visits of the signed-in user and of the family members. */
  fetchUserAndFamilyMemberVisits(): Promise<APIResult<VisitEntity[]>> {
    return this.patient('/GetPatientFamilyVisits', { org: ZERO_ORGANIZATION_ID, result: result.list(VisitEntity) });
  }

  fetchVisitByVisitId(organizationId: string, visitId: string): Promise<APIResult<VisitEntity>> {
    return this.patient('/GetPatientVisit', { org: organizationId, query: { visitId }, result: result.model(VisitEntity) });
  }

  fetchPatientDiagnoses(organizationId: string, visitId: string): Promise<APIResult<VisitDiagnosisEntity[]>> {
    return this.patient('/GetPatientDiagnoses', { org: organizationId, query: { visitId }, result: result.list(VisitDiagnosisEntity) });
  }

  fetchVisitEvaluateSolutions(organizationId: string, visitId: string): Promise<APIResult<VisitEvaluateSolutionEntity[]>> {
    return this.patient('/GetVisitEvaluateSolutions', {
      org: organizationId,
      query: { visitId },
      result: result.list(VisitEvaluateSolutionEntity),
    });
  }

  fetchVisitTreatmentTeam(organizationId: string, visitId: string): Promise<APIResult<TreatmentTeamMemberEntity[]>> {
    return this.patient('/GetVisitTreatmentTeam', {
      org: organizationId,
      query: { visitId },
      result: result.list(TreatmentTeamMemberEntity),
    });
  }

  fetchVisitTreatmentItem(organizationId: string, visitId: string, start: DateTime, end: DateTime): Promise<APIResult<TreatmentItemEntity[]>> {
    return this.patient('/GetVisitTreatmentItem', {
      org: organizationId,
      query: { visitId, startDate: iso(start), endDate: iso(end) },
      result: result.list(TreatmentItemEntity),
    });
  }

  fetchVisitTreatmentPlans(
    organizationId: string,
    visitId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<APIResult<VisitTreatmentPlanEntity[]>> {
    return this.patient('/GetVisitTreatmentPlans', {
      method: 'GET',
      org: organizationId,
      query: { visitId, startDate: iso(start), endDate: iso(end) },
      result: result.list(VisitTreatmentPlanEntity),
    });
  }

  /** A page of report groups; rows from the page's "Data". */
  fetchReports2(query: PageRequestEntity, organizationId: string): Promise<APIResult<PageData<VisitReport2Entity>>> {
    return this.patient('/GetVisitReport', { org: organizationId, body: query, result: result.pageFromData(VisitReport2Entity) });
  }

  addReport(organizationId: string, report: VisitReportEntity): Promise<APIResult<unknown>> {
    return this.patient('/AddVisitReport', { org: organizationId, body: report, bodyForm: 'array' });
  }

  fetchHospitalCost(organizationId: string, visitId: string): Promise<APIResult<HospitalCostEntity>> {
    return this.patient('/GetCost', { org: organizationId, query: { visitId }, result: result.model(HospitalCostEntity) });
  }

  /** The cost lines of a range; its dates go with a blank between date and time. */
  fetchHospitalCostDetails(
    organizationId: string,
    visitId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<APIResult<HospitalCostItemEntity[]>> {
    return this.patient('/GetHospitalCostDetail', {
      org: organizationId,
      query: { visitId, startDate: plain(start), endDate: plain(end) },
      result: result.list(HospitalCostItemEntity),
    });
  }

  getUserAuthorization(userId: string): Promise<APIResult<UserDataAuthorizationEntity[]>> {
    return this.patient('/GetUserAuthorization', {
      org: ZERO_ORGANIZATION_ID,
      query: { userId },
      result: result.list(UserDataAuthorizationEntity),
    });
  }

  addUserAuthorization(authorization: UserDataAuthorizationEntity): Promise<APIResult<unknown>> {
    return this.patient('/AddUserAuthorization', { org: ZERO_ORGANIZATION_ID, body: authorization, msgOnSuccess: true });
  }

  /** Withdraws the grant of `userId` to the organisation (the all-zero GUID when none is given). */
  deleteUserAuthorization(userId: string, organizationId: string | null | undefined): Promise<APIResult<unknown>> {
    return this.patient('/DeleteUserAuthorization', { org: organizationId ?? ZERO_ORGANIZATION_ID, query: { userId } });
  }

  // -- Training -----------------------------------------------------------------------------

  /** A page of plans; rows from the page's "Data". The organisation may be absent (a visit record's). */
  getTrainingPlanList(organizationId: string | null | undefined, query: PageRequestEntity): Promise<APIResult<PageData<TrainingPlanEntity>>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/GetTrainingActions', {
      org: organizationId ?? ZERO_ORGANIZATION_ID,
      body: query,
      result: result.pageFromData(TrainingPlanEntity),
    });
  }

  /** One plan: the first of the list answered for a one-id array, which is sent as it is. */
  getTrainingPlanById(organizationId: string, planId: string): Promise<APIResult<TrainingPlanEntity>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/GetTrainingActionByIds', {
      org: organizationId,
      // written here so that the template's null cleaning does not touch it
      body: encodeJson([planId]),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      result: firstOf(TrainingPlanEntity),
    });
  }

  /** The active plan of a visit with today's check-in status; no plan is a success without data. */
  getActiveTrainingPlanByVisitId(organizationId: string, visitId: string): Promise<APIResult<ActiveTrainingPlanEntity>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/GetTrainingActionByVisitId', {
      org: organizationId,
      query: { visitId },
      result: optionalModel(ActiveTrainingPlanEntity),
    });
  }

  /** The check-ins of an action by day over a range (callers pass `showDetail` true). */
  getTrainingPlanActionRecordByDateTime(
    organizationId: string,
    trainingActionDetailId: string,
    start: DateTime,
    end: DateTime,
    showDetail: boolean,
  ): Promise<APIResult<TrainingActionPunchCardStatus1[]>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/GetTrainingActionDetailByTime', {
      org: organizationId,
      query: { trainingActionDetailId, startTime: iso(start), endTime: iso(end), showDetail },
      result: result.list(TrainingActionPunchCardStatus1),
    });
  }

  /** Today's check-in status of the actions with these ids (null ids are left out). */
  getTrainingActionPunchCardStatus(organizationId: string, ids: readonly (string | null)[]): Promise<APIResult<TrainingActionPunchCardStatus[]>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/GetTrainingActionDetailDate', {
      org: organizationId,
      body: [...ids],
      result: result.list(TrainingActionPunchCardStatus),
    });
  }

  trainingActionPunchCard(organizationId: string, punchCard: TrainingPlanActionPunchCardEntity): Promise<APIResult<unknown>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/AddTrainingActionDetailExecute', { org: organizationId, body: punchCard });
  }

  dailyTrainingActionPunchCard(organizationId: string, punchCard: TrainingPlanDailyActionPunchCardEntity): Promise<APIResult<unknown>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/AddTrainingActionLive', { org: organizationId, body: punchCard, bodyForm: 'array' });
  }

  submitTrainingPlanTest(organizationId: string, testRecord: TrainingPlanTestRecordEntity): Promise<APIResult<unknown>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/AddTrainingActionAnswer', { org: organizationId, body: testRecord, bodyForm: 'array' });
  }

  /** The daily report of one plan on a day; no "Data" fails. */
  getTrainingDailyReports(organizationId: string, trainingActionId: string, date: DateTime): Promise<APIResult<TrainingDailyReportEntity>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/TrainingActionDailyPaper', {
      org: organizationId,
      query: { trainingActionId, dateTime: iso(date) },
      result: result.model(TrainingDailyReportEntity),
    });
  }

  /** The daily report of a patient on a day; no "Data" (no report that day) is a success without data. */
  getTrainingDailyReportByPatientId(organizationId: string, patientId: string, date: DateTime): Promise<APIResult<TrainingDailyReportEntity>> {
    return this.withMsg(TalvApi.trainingPlanPath + '/TrainingActionDailyPaperByPatientId', {
      org: organizationId,
      query: { patientId, dateTime: iso(date) },
      result: optionalModel(TrainingDailyReportEntity),
    });
  }

  // -- Publicity ----------------------------------------------------------------------------

  /** A page of recovery missions; rows from the page's "Data". */
  getRecoveryMissionList(organizationId: string, query: PageRequestEntity): Promise<APIResult<PageData<RecoveryMissionEntity>>> {
    return this.withMsg(TalvApi.publicityPath + '/GetRecoveryPublicitys', {
      org: organizationId,
      body: query,
      result: result.pageFromData(RecoveryMissionEntity),
    });
  }

  getRecoveryMission(organizationId: string, missionId: string): Promise<APIResult<RecoveryMissionEntity>> {
    return this.withMsg(TalvApi.publicityPath + '/GetRecoveryPublicity', {
      org: organizationId,
      query: { id: missionId },
      result: result.model(RecoveryMissionEntity),
    });
  }

  getRecoveryMissionReadStatus(organizationId: string, visitId: string): Promise<APIResult<RecoveryMissionReadStatusEntity>> {
    return this.withMsg(TalvApi.publicityPath + '/GetRecoveryPublicityReadStatus', {
      method: 'GET',
      org: organizationId,
      query: { visitId },
      result: result.model(RecoveryMissionReadStatusEntity),
    });
  }

  /** Marks the mission read. */
  updateRecoveryMissionReadStatus(missionId: string): Promise<APIResult<unknown>> {
    return this.withMsg(TalvApi.publicityPath + '/UpdateRecoveryPublicityReadStatus', {
      org: ZERO_ORGANIZATION_ID,
      query: { id: missionId, readStatus: true },
    });
  }

  // -- Hospital -----------------------------------------------------------------------------

  /**
   * Whether the organisation is connected to its hospital information system. A bare JSON boolean
   * is the answer itself; an envelope with Type 200 carries it (or nothing) in "Data"; an envelope
   * with another Type is a refusal and fails with its Content.
   */
  async whetherToConnectHis(organizationId: string): Promise<APIResult<boolean>> {
    try {
      const response = await this.httpClient.request({
        method: 'POST',
        path: TalvApi.hospitalPath + '/WhetherToConnectHis',
        headers: { OrganizationId: organizationId },
      });
      const env = this.parseResponseData(response);
      const isEnvelope = isJsonObject(response.data) && response.data.Type !== undefined && response.data.Type !== null;
      if (isEnvelope && env.Type !== 200) return this.fromEnvelope<boolean>(env);
      const data = result.bool(env.Data);
      return new APIResult<boolean>({ success: true, data: data ?? undefined });
    } catch (e) {
      return this.handleError<boolean>(e);
    }
  }

  // -- IM -----------------------------------------------------------------------------------

  /** The care-team groups of a patient. */
  getTeamSessionListByPatientId(patientId: string): Promise<APIResult<UserTeamSessionEntity[]>> {
    return this.withMsg(TalvApi.imPath + '/GetTeamByPatientId', {
      method: 'GET',
      org: ZERO_ORGANIZATION_ID,
      query: { patientId },
      result: result.list(UserTeamSessionEntity),
    });
  }

  /** Joins `user` to the team; the owner (an IM account or a GUID) goes as the dashed lower-case GUID. */
  joinTreatmentTeam(tid: string, owner: string, user: string): Promise<APIResult<unknown>> {
    return this.withMsg(TalvApi.imPath + '/JoinTeam', {
      method: 'GET',
      org: ZERO_ORGANIZATION_ID,
      query: { tid, owner: canonicalGuid(owner), user },
    });
  }
}
