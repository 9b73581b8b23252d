/*
 * Pins the wire format and registration of the identity models against a hand-written table of
 * entry number, model name and ordered keys. That table drives each check: one compares it with
 * the registry entries, and the parameterised ones take a row, find its entry by number and run
 * the model through the shared conversion engine. Importing the registry table module also
 * installs the lookup that `fromJsonAsT` and `toJson` depend on, so the models can be converted
 * without further setup.
 */
import { JsonConvert, listOf } from './json_convert';
import { registryTable } from './json_convert_content';
import { identityEntries } from './registry_entries_identity';

/** Entry number, model, and every key it writes, in order, once its written-when-set keys are set. */
const models: [number, string, string][] = [
  [1, 'RegisterEntity', 'UserName Email Password ConfirmPassword NickName RegisterIp VerifyCode VerifyCodeId PhoneNumber PhoneNumberConfirmed TALVJobNumber TALVCode Name Sex WorkerTitle WorkerType IsExpert'],
  [2, 'ChangeUserPhoneOrEmailEntity', 'Id Type PhoneNumber Email VerifyCode VerifyCodeId'],
  [12, 'UserEntity', 'Id Name UserName NickName Email EmailConfirmed PhoneNumber PhoneNumberConfirmed LockoutEnd LockoutEnabled AccessFailedCount IsLocked IsEnabled CreatedTime UserProperty Code Birthday Sex WorkerTitle WorkerType Remark Remark1 IsExpert TALVJobNumber TALVCode RoleNames RoleIds DepartmentNames DepartmentIds MainDepartmentIds OrganizationNames OrganizationIds HeadImg UserNameUpdateTime Updatable Deletable Abstract Skilled'],
  [16, 'ChangePasswordEntity', 'OldPassword NewPassword ConfirmNewPassword'],
  [17, 'FamilyAudit1InputEntity', 'Id Relation Phone'],
  [38, 'OrganizationEntity', 'Id Code Name PinyinCode Remark IsLocked IsEnabled Address City CreatedTime Phone HeadImg Updatable Deletable ContactPerson ContactPhone LegalPerson SignAContractTime ContractStartTime ContractEndTime PlatformContractPerson HosContractPerson CertificateImg OrgRegisterNum AdminPhone ParentId Organizations'],
  [39, 'UserOrganizationEntity', 'Id UserId OrganizationId IsLocked CreatedTime UserName OrganizationName WorkflowId Position Abstract Skilled State IsDefault IsAuthorization Updatable Deletable'],
  [44, 'UserDepartmentEntity', 'Id UserId DeptId IsMain IsLocked CreatedTime UserName DeptName Updatable Deletable'],
  [54, 'RelieveFamilyMemberFormEntity', 'UserFamilyId FamilyAuthorizationId UserAuthorizationId'],
  [55, 'UserInfoEntity', 'nickname family user_name im_token phone_number picture birthdate gender organization role name idcard sub'],
  [56, 'AddFamilyMemberEntity', 'Id Name CardType CardValue OrganizationId Relation Sex Birthday'],
  [59, 'UserAuthenticationEntity', 'Id Name HeadImg Sex Birthday WorkerType WorkerTitle TALVJobNumber TALVCode Position WorkflowId WorkflowStatus UserOrgs UserDepts UserClaims UserCertificates'],
  [64, 'UserClaimEntity', 'Id Name NickName Sex Birthday HeadImg UserId ClaimType ClaimValue Updatable Deletable'],
  [68, 'UserAuthenticationInputDtoEntity', 'UserId Name Sex Birthday Id UserCertificates'],
  [69, 'UserCertificateEntity', 'Id UserId CertificateType CertificateValue'],
  [73, 'ForgetPasswordEntity', 'PhoneNumber Email VerifyCode VerifyCodeId NewPassword ConfirmPassword'],
  [83, 'ClientClaimEntity', 'Id Type Value ClientId ClientName'],
  [96, 'DepartmentEntity', 'Id Code PinyinCode Name DeptType Remark IsLocked IsEnabled OperatorId OperatorTime CreateId CreateOrgId CreatedTime Updatable Deletable IsClinical'],
  [97, 'FamilyMemberEntity', 'Id UserId FamilyId IsLocked CreatedTime UserName Name NickName FamilyName IDCard Birthday Sex Relation FamilyCreateId Updatable Deletable AuthorizationState AuthorizationToken Phone FamilyAuthorizations UserCertificates FamilyAuthorizationId UserAuthorizationId AddType'],
  [105, 'FamilyAudit2InputEntity', 'Id Name Relation UserCertificates Sex Birthday'],
  [106, 'FamilyEntity', 'Id Name Code Remark OperatorId OperatorTime CreateId CreatedTime IsLocked IsEnabled UserNames UserIds Updatable Deletable'],
  [107, 'ChangeUserProfileEntity', 'Id UserName NickName Email HeadImg Name'],
  [114, 'UserAuthorizationEntity', 'Id UserId UserName Phone Token ExpiresUtc AuthorizationUserId AuthorizationUserName AuthorizationPhone AuthorizationTime State CreatedTime IsLocked Updatable Deletable'],
];

/** The keys written only when set, given values. */
const whenSet = { UserClaims: [], UserCertificates: [], Organizations: [], birthdate: '01/01/2000 00:00:00' };
/**
 * Must name the same keys as `whenSet`, since it is what gets subtracted from a row to predict a
 * fresh instance's output. Other nested-looking keys, such as UserOrgs and UserDepts, are not
 * listed and so are expected even on a fresh instance.
 */
const written = new Set(['UserClaims', 'UserCertificates', 'Organizations', 'birthdate']);

describe('identity registry entries', () => {
  it('holds exactly these models at their entry numbers', () => {
    // Order and length count here: a model added to, dropped from or moved within the entries
    // needs the same change in `models`.
    expect(identityEntries.map((e) => [e.no, e.name])).toEqual(models.map(([no, name]) => [no, name]));
    // `toBe` compares identity: building the table flattens and sorts the lists but keeps the
    // entry objects themselves.
    for (const e of identityEntries) expect(registryTable().find((x) => x.no === e.no)).toBe(e);
  });

  it.each(models)('#%i %s writes its keys in order', (no, _name, keys) => {
    const e = identityEntries.find((x) => x.no === no)!;
    // One payload serves every model because a from-converter reads only the keys in its own field
    // table and ignores the rest. Empty lists count as set, since only null and undefined are left
    // out. The joined string also checks order, as keys are inserted in table order.
    expect(Object.keys(JsonConvert.fromJsonAsT(e.ctor, whenSet)!.toJson()).join(' ')).toBe(keys);
    // For UserInfoEntity, 13 keys less birthdate leave 12; a row with none of the four keys stays
    // whole.
    const fresh = keys.split(' ').filter((k) => !written.has(k));
    expect(Object.keys(new e.ctor().toJson())).toEqual(fresh);
  });

  it.each(models)('#%i %s converts singly and as a list through the registry', (no) => {
    const e = identityEntries.find((x) => x.no === no)!;
    // An empty map is valid input, because absent keys are skipped rather than raising.
    expect(JsonConvert.fromJsonAsT(e.ctor, {})).toBeInstanceOf(e.ctor);
    // The list form scans the table for the matching constructor, whereas the single form above
    // uses the constructor map, so both lookups are exercised.
    const list = JsonConvert.fromJsonAsT(listOf(e.ctor), [{}, {}])!;
    // Comparing constructors exactly is stricter than `toBeInstanceOf`, which would also accept a
    // subclass.
    expect(list.map((m) => m.constructor)).toEqual([e.ctor, e.ctor]);
  });
});
