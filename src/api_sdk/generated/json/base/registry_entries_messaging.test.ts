/*
 * Pins the messaging part of the model registry against a literal table of entry number, name and
 * written keys. The same table drives the whole-list check and two cases per model, so adding,
 * renumbering or reordering an entry means changing both sides. The per-model cases look their
 * entry up by number and then work only through its constructor, once directly for writing and
 * once by way of JsonConvert for reading.
 */
import { JsonConvert, listOf } from './json_convert';
import { registryTable } from './json_convert_content';
import { messagingEntries } from './registry_entries_messaging';

/** Entry number, model, and the keys a fresh instance writes (model lists are written only when set). */
const models: [number, string, string][] = [
  [8, 'GetSwiperByClientRequestParamsEntity', 'location organizationId number'],
  [9, 'DataDictEntity', 'Id DictId Key Value OrgId IsPublish Updatable Deletable PinyinCode OrderNumber Remark IsEnabled CreatedTime ParentId'],
  [10, 'DataDictDictItemRelated', 'Id DictItemId DictItemIdA'],
  [15, 'UserDeviceInputEntity', 'Platform Vendor RegId IMEI DeviceId PackageName'],
  [42, 'DeleteUserDeviceParamsEntity', 'RegisterId PackageName'],
  [49, 'FeedbackEntity', 'Id OrganizationId Source State Phone CreatedTime Description Screenshot Result ViewTime Viewer Processor ProcessTime DeletedTime CreatorId'],
  [57, 'MessageEntity', 'Id UserId Type SubType Title Content ReadTime Extras CreatedTime'],
  [60, 'CreateFeedbackEntity', 'Type Source Screenshots Description'],
  [61, 'DevicePropertiesInputEntity', 'Name Value ValueType Description'],
  [62, 'EvaluationItemEntity', 'Id Name'],
  [63, 'MessageUnreadInfoOfTypeEntity', 'Type UnReadCount LastMessage LastTime'],
  [65, 'EvaluateTypeEntity', 'Id TypeName Created'],
  [72, 'DevicePropertiesOutputEntity', 'Name Value ValueType Description'],
  [81, 'GetParameterByClientRequestEntity', 'location organizationId'],
  [82, 'SwiperEntity', 'Id Enabled CreatorId CreatedTime Title OrganizationId FileId FileName Code PYM Location SortNumber Url ContentId ImgUrl'],
  [99, 'ProtocolEntity', 'ContentId ReleasePosition ProtocolType Text Version CreatedTime CreatorId CreatorName'],
  [102, 'RecoveryMissionTypeEntity', 'Id Name Code ParentId Enable Depth OrganizationId'],
  [103, 'GetParameterByClientResponseEntity', 'Id Location Duration Number OrganizationId OrganizationName CreatorId CreatedTime'],
  [118, 'FileUploadEntity', 'Url FileName'],
  [119, 'UserDeviceOutputEntity', 'Id Platform Vendor RegId IMEI DeviceId CreatedTime DeletedTime CreatorId'],
  [122, 'EvaluationEntity', 'Id UserName Age VisitNo OrganizationId Created CreatorId OtherAdvice Phone'],
  [123, 'EvaluationResultEntity', 'Id Score SatisfactionSurveyId EvaluateContentId'],
];

describe('messaging registry entries', () => {
  it('holds exactly these models at their entry numbers', () => {
    expect(messagingEntries.map((e) => [e.no, e.name])).toEqual(models.map(([no, name]) => [no, name]));
    // toBe compares identity, so the combined table must hold this very entry object. An earlier
    // entry with the same number would also fail here, because find returns the first match.
    for (const e of messagingEntries) expect(registryTable().find((t) => t.no === e.no)).toBe(e);
  });

  it.each(models)('#%i %s writes its keys in order', (no, _name, keys) => {
    const e = messagingEntries.find((x) => x.no === no)!;
    // Joining the keys makes their order part of the check, while the values are not looked at.
    // For number 62 the text must be exactly "Id Name".
    expect(Object.keys(new e.ctor().toJson()).join(' ')).toBe(keys);
  });

  it.each(models)('#%i %s converts singly and as a list through the registry', (no) => {
    const e = messagingEntries.find((x) => x.no === no)!;
    expect(JsonConvert.fromJsonAsT(e.ctor, {})).toBeInstanceOf(e.ctor);
    const list = JsonConvert.fromJsonAsT(listOf(e.ctor), [{}, {}])!;
    // Comparing constructors also fixes the list length at two and would reject an element left as
    // a plain object.
    expect(list.map((m) => m.constructor)).toEqual([e.ctor, e.ctor]);
  });
});
