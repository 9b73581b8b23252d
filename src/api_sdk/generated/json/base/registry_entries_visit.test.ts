/*
 * Checks the visit part of the model registry against a literal table that gives a compact key and
 * kind spec for each model. The spec is split into pairs, and each kind selects a wire value and
 * the value expected back from the sample table. From these the cases derive what a fresh record
 * writes, what a fully filled record reads and writes back, and how a list is converted. A change
 * to a model's keys, their order or their kinds therefore has to be matched in its spec.
 */
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { JsonConvert, listOf } from './json_convert';
import { registryTable } from './json_convert_content';
import { visitEntries } from './registry_entries_visit';

/**
 * Every visit-service model: its entry number and its keys in order with their kinds
 * (t text, i integer, r real, b boolean, d date-time, s list of text, a any value, M nested model,
 * L list of a nested model). Properties are the keys with the first letter lowered.
 */
const models: [number, string, string][] = [
  [3, 'TreatmentTeamMemberEntity', 'Id:t VisitId:t OthersId:t DoctorId:t DoctorTypeName:t Name:t Code:t CreatedTime:d OperatorTime:d DeleteTime:d'],
  [4, 'TrainingDailyReportEntity', 'TrainingActionDailyActionList:L Completeness:r Rank:r TrainingActionLive:M'],
  [5, 'TrainingDailyTreatmentActionStatus', 'Name:t TrainingActionDetailDate:M TrainingActionDetailExecutes:L'],
  [6, 'RecoveryMissionReadStatusEntity', 'Count:i ReadCount:i NotReadCount:i'],
  [7, 'TrainingPlanActionPunchCardEntity', 'Id:t TrainingActionDetailId:t Media:t'],
  [
    11,
    'RecoveryMissionEntity',
    'ContentId:t Id:t Title:t RecoveryMissionType:t RecoveryMissionTypeName:t AuthorName:t Enable:b Source:t Reference:a DiseasesId:t DiseasesName:t Summary:t Text:t CreatorName:t ReadStatus:b CreatedTime:d LastUpdatedTime:d LastUpdaterId:t OrganizationId:t PatientId:t VisitId:t CreatorId:t',
  ],
  [13, 'TrainingPlanDailyActionPunchCardEntity', 'Id:t TrainingActionId:t LiveString:t'],
  [14, 'DailyPunchCardAnswerEntity', 'id:t name:t status:b mediaType:i media:t'],
  [18, 'VisitTagEntity', 'VisitId:t OthersId:t TagName:t CreatedTime:d OperatorTime:d DeleteTime:d Id:t'],
  [19, 'VisitEvaluateSolutionEntity', 'Id:t StateName:t EvaluateSolutionName:t EvaluateDate:d visitEvaluateSolutionItems:L'],
  [20, 'VisitEvaluateSolutionItemEntity', 'EvaluateId:t OthersId:t ItemName:t ItemDate:d ItemAreaName:t visitEvaluateSolutionTables:L'],
  [21, 'VisitEvaluateSolutionItemTableEntity', 'ScaleName:t ItemId:t OriginalReportUrl:t ScaleDate:d ReportUrl:t'],
  [33, 'HospitalCostItemEntity', 'OthersId:t ItemName:t Price:r Quantity:r Amount:r VisitId:t CreatedTime:d OperatorTime:d DeleteTime:d Id:t'],
  [43, 'UserTeamSessionEntity', 'owner:t size:i tname:t maxusers:i tid:t custom:t lastMessageContent:t lastMessageDateTime:d unreadMessageCount:i'],
  [
    45,
    'VisitReportEntity',
    'Id:t VisitId:t OthersId:t ReportTypeName:t Source:i ReportName:t ReportDate:d VisitReportDetails:L CreatedTime:d OperatorTime:d DeleteTime:d',
  ],
  [46, 'VisitReportItemEntity', 'VisitReportId:t OriginalReportUrl:t ReportUrl:t Source:i Id:t'],
  [47, 'VisitReport2Entity', 'VisitId:t ReportTypeName:t ReportTime:d VisitReportDetails:L'],
  [48, 'VisitReportItem2Entity', 'OriginalReportUrl:t ReportUrl:t Source:i'],
  [
    50,
    'VisitDiagnosisEntity',
    'OthersId:t VisitId:t DiagnoseTypeName:t DiagnoseName:t DiagnoseCode:t IsMain:b CreatedTime:d OperatorTime:d DeleteTime:d Id:t',
  ],
  [
    52,
    'TreatmentItemEntity',
    'Id:t TreatmentItemName:t VisitTreatmentExecuteItemDetail:L TreatmentItemDate:d FrequencyName:t PartsNumber:t DayCount:i Count:i StateName:t',
  ],
  [53, 'TreatmentRecordEntity', 'Id:t StateName:t ExecuteTherapistName:t ExecutionDate:d Reason:t EquipmentName:t'],
  [84, 'ActiveTrainingPlanEntity', 'TrainingAction:M TrainingActionDetailDate:L'],
  [85, 'TrainingActionPunchCardStatus', 'Id:t TrainingActionDetailId:t FinishCount:i DateTime:d ShouldCount:i'],
  [86, 'TrainingActionPunchCardStatus1', 'Status:i Time:d TrainingActionDetailExecute:L'],
  [
    87,
    'TrainingPlanEntity',
    'Id:t Name:t StartTime:d Remark:t Status:i IsShow:b FinishedRate:r AnswerFinishedRate:r CreatorId:t CreatedTime:d TrainingActionDetails:L TrainingActionAnswers:L TrainingActionLive:L',
  ],
  [
    88,
    'TrainingPlanActionEntity',
    'Id:t TrainingActionId:t ContentId:t Name:t Reference:t Code:t PinyinCode:t Enable:b Type:i Dysfunction:t Part:t Instrument:t FinishedRate:r MediaType:i Media:t ActionInfo:t Notes:t IntensiveTrainings:t TrainingActionDetailPlans:L',
  ],
  [89, 'TrainingPlanActionMediaEntity', 'Id:t Url:t'],
  [90, 'TrainingPlanActionQuestionEntity', 'Id:t Subject:t Result:i Options:s Answer:i'],
  [91, 'TrainingPlanActionSchedulingEntity', 'Id:t TrainingActionDetailId:t Freq:i GroupCount:i EachGroupCount:i Duration:i DurationUnit:i Week:i'],
  [
    92,
    'TrainingActionPunchCardRecord',
    'Id:t TrainingActionDetailPlanId:t Media:t CreatedTime:d TrainingActionDetailExecuteComments:L TrainingActionDetailExecuteLikes:L',
  ],
  [93, 'TrainingActionPunchCardRecordComment', 'Id:t UserName:t Content:t'],
  [94, 'TrainingActionPunchCardRecordLike', 'Id:t UserName:t Enable:b'],
  [95, 'HospitalCostEntity', 'AllCost:t PrePayment:t Balance:t'],
  [
    98,
    'VisitEntity',
    'Id:t Name:t Age:t Sex:t VisitNo:t Source:t DepartmentName:t DepartmentId:t BedNo:t DoctorName:t DoctorId:t NurseName:t NurseId:t InDate:d OutDate:d ChiefComplaint:t PresentHistory:t PastHistory:t Allergies:t PatientId:t PatientNo:t CardNumber:t OrganizationId:t OrganizationName:t OthersId:t CreatorId:t CreatedTime:t Days:r',
  ],
  [100, 'UserDataAuthorizationEntity', 'UserId:t OrganizationId:t OrganizationName:t CreatedTime:d Id:t'],
  [104, 'TrainingPlanTestRecordEntity', 'Id:t TrainingActionId:t RightCount:i ErrorCount:i AnswerString:t CreatedTime:d'],
  [
    115,
    'VisitTreatmentPlanEntity',
    'Id:t OrganizationId:t VisitId:t ItemName:t TherapyAreaName:t TherapyAreaPosition:t TherapistId:t TherapistName:t StateName:t EquipmentName:t StartDate:d EndDate:d CreatedTime:d OperatorTime:d DeleteTime:d',
  ],
  [120, 'FetchReportsParamsEntity', 'patientId:t visitId:t pageSize:i pageIndex:i orderBy:t sortBy:i typeName:t'],
  [121, 'TalvApiResultEntity', 'Code:i Message:t Data:a'],
];

/**
 * Turns a spec into ordered pairs: "Id:t Count:i" gives [["Id", "t"], ["Count", "i"]]. Keys are
 * separated by single spaces, since a double space would produce an empty key.
 */
const fields = (spec: string) => spec.split(' ').map((s) => s.split(':') as [string, string]);
/**
 * Lowers the first letter and nothing else, so "VisitId" becomes "visitId" and "owner" stays as it
 * is.
 */
const prop = (key: string) => key[0].toLowerCase() + key.slice(1);
/**
 * These two kinds are left out of the output while unset, whereas the other kinds are written with
 * null.
 */
const nested = (kind: string) => kind === 'M' || kind === 'L';

/** A wire value of each kind, read leniently where the kind allows, and what the writer gives back for it. */
const sample: Record<string, [unknown, unknown]> = {
  t: [5, '5'],
  i: ['7', 7],
  r: ['0.5', 0.5],
  b: [true, true],
  d: ['2024-03-05T08:09:10', '2024-03-05 08:09:10.000'],
  s: [[1, 'b'], ['1', 'b']],
  a: [{ k: [1] }, { k: [1] }],
  M: [{}, expect.objectContaining({})],
  L: [[], []],
};

/**
 * The per-model cases look entries up by name here, so names must be unique: with a duplicate, the
 * later entry would replace the earlier one.
 */
const byName = new Map(visitEntries.map((e) => [e.name, e]));

describe('visit-service models in the registry', () => {
  it('holds exactly these models at their entry numbers', () => {
    // The order counts as well as the content, so the entries must stand in the same sequence as
    // the table rows.
    expect(visitEntries.map((e) => [e.no, e.name])).toEqual(models.map(([no, name]) => [no, name]));
    for (const e of visitEntries) {
      // The optional chaining turns a number absent from the combined table into undefined, which
      // then fails the comparison with the class.
      expect(registryTable().find((r) => r.no === e.no)?.ctor).toBe(e.ctor);
      // Ties the registered name to the class itself, so an entry that pairs one model's name with
      // another model's constructor fails.
      expect(e.ctor.name).toBe(e.name);
    }
  });

  describe.each(models)('#%i %s', (_no, name, spec) => {
    // This runs while the cases are being collected, before any of them starts. An unknown name
    // yields undefined here and shows up only when a case uses e.ctor.
    const e = byName.get(name)!;
    const keys = fields(spec);

    it('writes a fresh record: plain keys with null, nested models and lists left out, in order', () => {
      // The unread count is the one plain key that starts at 0 instead of null. For
      // TrainingDailyReportEntity only Completeness and Rank remain, because its other two keys
      // are nested.
      const want = keys.filter(([, k]) => !nested(k)).map(([key]) => [key, key === 'unreadMessageCount' ? 0 : null]);
      // Comparing entry pairs rather than objects checks the order too and tells a key holding
      // null from a key that is absent.
      expect(Object.entries(new e.ctor().toJson())).toEqual(want);
    });

    it('reads every key by its kind into its lower-camel field and writes it back', () => {
      // Builds one wire record with every key filled. RecoveryMissionReadStatusEntity, for
      // example, gets the text "7" for its three counts and must give back the number 7 for each.
      const wire = Object.fromEntries(keys.map(([key, k]) => [key, sample[k][0]]));
      // Going through JSON text and decodeJson feeds the converter the values the codec produces,
      // not the literals of the sample table.
      const model = JsonConvert.fromJsonAsT(e.ctor, decodeJson(JSON.stringify(wire)))!;
      const fieldsOf = model as unknown as Record<string, unknown>;
      // A key that the reader skips or stores under another field name is undefined here.
      // Filtering instead of asserting key by key lists all such keys in one failure.
      expect(keys.filter(([key]) => fieldsOf[prop(key)] === undefined)).toEqual([]);
      const want = Object.fromEntries(keys.map(([key, k]) => [key, sample[k][1]]));
      // With every key set, nested models and lists must appear in their places too. The order
      // needs its own check because the object comparison below ignores it.
      expect(Object.keys(model.toJson())).toEqual(keys.map(([key]) => key));
      // Encoding and decoding again compares plain wire values, so a date is matched as text:
      // "2024-03-05T08:09:10" must come back as "2024-03-05 08:09:10.000". A nested model only has
      // to be some object, since it writes keys of its own.
      expect(decodeJson(encodeJson(model))).toEqual(want);
    });

    it('converts lists element by element into fresh records', () => {
      const list = JsonConvert.fromJsonAsT(listOf(e.ctor), [{}, {}])!;
      // The last comparison makes sure the two elements are separate instances and not one shared
      // record.
      expect([list.length, list[0] instanceof e.ctor, list[0] !== list[1]]).toEqual([2, true, true]);
    });
  });
});
