import * as hc from '@/api_sdk/talv_api/models/hospital_cost_entity';
import * as hci from '@/api_sdk/talv_api/models/hospital_cost_item_entity';
import * as frp from '@/api_sdk/talv_api/models/fetch_reports_params_entity';
import * as rm from '@/api_sdk/talv_api/models/recovery_mission_entity';
import * as rms from '@/api_sdk/talv_api/models/recovery_mission_read_status_entity';
import * as tar from '@/api_sdk/talv_api/models/talv_api_result_entity';
import * as tdr from '@/api_sdk/talv_api/models/training_daily_report_entity';
import * as pc from '@/api_sdk/talv_api/models/training_plan_action_punch_card_entity';
import * as dl from '@/api_sdk/talv_api/models/training_plan_daily_action_punch_card_entity';
import * as tp from '@/api_sdk/talv_api/models/training_plan_entity';
import * as tr from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import * as ti from '@/api_sdk/talv_api/models/treatment_item_entity';
import * as ttm from '@/api_sdk/talv_api/models/treatment_team_member_entity';
import * as uda from '@/api_sdk/talv_api/models/user_data_authorization_entity';
import * as uts from '@/api_sdk/talv_api/models/user_team_session_entity';
import * as vd from '@/api_sdk/talv_api/models/visit_diagnosis_entity';
import * as v from '@/api_sdk/talv_api/models/visit_entity';
import * as ves from '@/api_sdk/talv_api/models/visit_evaluate_solution_entity';
import * as vr from '@/api_sdk/talv_api/models/visit_report_entity';
import * as vt from '@/api_sdk/talv_api/models/visit_tag_entity';
import * as vtp from '@/api_sdk/talv_api/models/visit_treatment_plan_entity';
import { entry, type RegistryEntry } from './json_convert';

/** Visit-service models: visits, plans, punch cards, reports, treatment and costs. */
export const visitEntries: RegistryEntry[] = [
  entry(3, 'TreatmentTeamMemberEntity', ttm.TreatmentTeamMemberEntity, ttm.treatmentTeamMemberEntityFromJson, ttm.treatmentTeamMemberEntityToJson),
  entry(4, 'TrainingDailyReportEntity', tdr.TrainingDailyReportEntity, tdr.trainingDailyReportEntityFromJson, tdr.trainingDailyReportEntityToJson),
  entry(5, 'TrainingDailyTreatmentActionStatus', tdr.TrainingDailyTreatmentActionStatus, tdr.trainingDailyTreatmentActionStatusFromJson, tdr.trainingDailyTreatmentActionStatusToJson),
  entry(6, 'RecoveryMissionReadStatusEntity', rms.RecoveryMissionReadStatusEntity, rms.recoveryMissionReadStatusEntityFromJson, rms.recoveryMissionReadStatusEntityToJson),
  entry(7, 'TrainingPlanActionPunchCardEntity', pc.TrainingPlanActionPunchCardEntity, pc.trainingPlanActionPunchCardEntityFromJson, pc.trainingPlanActionPunchCardEntityToJson),
  entry(11, 'RecoveryMissionEntity', rm.RecoveryMissionEntity, rm.recoveryMissionEntityFromJson, rm.recoveryMissionEntityToJson),
  entry(13, 'TrainingPlanDailyActionPunchCardEntity', dl.TrainingPlanDailyActionPunchCardEntity, dl.trainingPlanDailyActionPunchCardEntityFromJson, dl.trainingPlanDailyActionPunchCardEntityToJson),
  entry(14, 'DailyPunchCardAnswerEntity', dl.DailyPunchCardAnswerEntity, dl.dailyPunchCardAnswerEntityFromJson, dl.dailyPunchCardAnswerEntityToJson),
  entry(18, 'VisitTagEntity', vt.VisitTagEntity, vt.visitTagEntityFromJson, vt.visitTagEntityToJson),
  entry(19, 'VisitEvaluateSolutionEntity', ves.VisitEvaluateSolutionEntity, ves.visitEvaluateSolutionEntityFromJson, ves.visitEvaluateSolutionEntityToJson),
  entry(20, 'VisitEvaluateSolutionItemEntity', ves.VisitEvaluateSolutionItemEntity, ves.visitEvaluateSolutionItemEntityFromJson, ves.visitEvaluateSolutionItemEntityToJson),
  entry(21, 'VisitEvaluateSolutionItemTableEntity', ves.VisitEvaluateSolutionItemTableEntity, ves.visitEvaluateSolutionItemTableEntityFromJson, ves.visitEvaluateSolutionItemTableEntityToJson),
  entry(33, 'HospitalCostItemEntity', hci.HospitalCostItemEntity, hci.hospitalCostItemEntityFromJson, hci.hospitalCostItemEntityToJson),
  entry(43, 'UserTeamSessionEntity', uts.UserTeamSessionEntity, uts.userTeamSessionEntityFromJson, uts.userTeamSessionEntityToJson),
  entry(45, 'VisitReportEntity', vr.VisitReportEntity, vr.visitReportEntityFromJson, vr.visitReportEntityToJson),
  entry(46, 'VisitReportItemEntity', vr.VisitReportItemEntity, vr.visitReportItemEntityFromJson, vr.visitReportItemEntityToJson),
  entry(47, 'VisitReport2Entity', vr.VisitReport2Entity, vr.visitReport2EntityFromJson, vr.visitReport2EntityToJson),
  entry(48, 'VisitReportItem2Entity', vr.VisitReportItem2Entity, vr.visitReportItem2EntityFromJson, vr.visitReportItem2EntityToJson),
  entry(50, 'VisitDiagnosisEntity', vd.VisitDiagnosisEntity, vd.visitDiagnosisEntityFromJson, vd.visitDiagnosisEntityToJson),
  entry(52, 'TreatmentItemEntity', ti.TreatmentItemEntity, ti.treatmentItemEntityFromJson, ti.treatmentItemEntityToJson),
  entry(53, 'TreatmentRecordEntity', ti.TreatmentRecordEntity, ti.treatmentRecordEntityFromJson, ti.treatmentRecordEntityToJson),
  entry(84, 'ActiveTrainingPlanEntity', tp.ActiveTrainingPlanEntity, tp.activeTrainingPlanEntityFromJson, tp.activeTrainingPlanEntityToJson),
  entry(85, 'TrainingActionPunchCardStatus', tp.TrainingActionPunchCardStatus, tp.trainingActionPunchCardStatusFromJson, tp.trainingActionPunchCardStatusToJson),
  entry(86, 'TrainingActionPunchCardStatus1', tp.TrainingActionPunchCardStatus1, tp.trainingActionPunchCardStatus1FromJson, tp.trainingActionPunchCardStatus1ToJson),
  entry(87, 'TrainingPlanEntity', tp.TrainingPlanEntity, tp.trainingPlanEntityFromJson, tp.trainingPlanEntityToJson),
  entry(88, 'TrainingPlanActionEntity', tp.TrainingPlanActionEntity, tp.trainingPlanActionEntityFromJson, tp.trainingPlanActionEntityToJson),
  entry(89, 'TrainingPlanActionMediaEntity', tp.TrainingPlanActionMediaEntity, tp.trainingPlanActionMediaEntityFromJson, tp.trainingPlanActionMediaEntityToJson),
  entry(90, 'TrainingPlanActionQuestionEntity', tp.TrainingPlanActionQuestionEntity, tp.trainingPlanActionQuestionEntityFromJson, tp.trainingPlanActionQuestionEntityToJson),
  entry(91, 'TrainingPlanActionSchedulingEntity', tp.TrainingPlanActionSchedulingEntity, tp.trainingPlanActionSchedulingEntityFromJson, tp.trainingPlanActionSchedulingEntityToJson),
  entry(92, 'TrainingActionPunchCardRecord', tp.TrainingActionPunchCardRecord, tp.trainingActionPunchCardRecordFromJson, tp.trainingActionPunchCardRecordToJson),
  entry(93, 'TrainingActionPunchCardRecordComment', tp.TrainingActionPunchCardRecordComment, tp.trainingActionPunchCardRecordCommentFromJson, tp.trainingActionPunchCardRecordCommentToJson),
  entry(94, 'TrainingActionPunchCardRecordLike', tp.TrainingActionPunchCardRecordLike, tp.trainingActionPunchCardRecordLikeFromJson, tp.trainingActionPunchCardRecordLikeToJson),
  entry(95, 'HospitalCostEntity', hc.HospitalCostEntity, hc.hospitalCostEntityFromJson, hc.hospitalCostEntityToJson),
  entry(98, 'VisitEntity', v.VisitEntity, v.visitEntityFromJson, v.visitEntityToJson),
  entry(100, 'UserDataAuthorizationEntity', uda.UserDataAuthorizationEntity, uda.userDataAuthorizationEntityFromJson, uda.userDataAuthorizationEntityToJson),
  entry(104, 'TrainingPlanTestRecordEntity', tr.TrainingPlanTestRecordEntity, tr.trainingPlanTestRecordEntityFromJson, tr.trainingPlanTestRecordEntityToJson),
  entry(115, 'VisitTreatmentPlanEntity', vtp.VisitTreatmentPlanEntity, vtp.visitTreatmentPlanEntityFromJson, vtp.visitTreatmentPlanEntityToJson),
  entry(120, 'FetchReportsParamsEntity', frp.FetchReportsParamsEntity, frp.fetchReportsParamsEntityFromJson, frp.fetchReportsParamsEntityToJson),
  entry(121, 'TalvApiResultEntity', tar.TalvApiResultEntity, tar.talvApiResultEntityFromJson, tar.talvApiResultEntityToJson),
];
