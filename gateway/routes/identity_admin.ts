/**
 * The identity service's administration controllers: users ("/identity/api/Admin/User"),
 * families and authorisations ("Family", "UserFamily", "UserAuthorization"), departments and
 * organisations. The user, department and organisation reads also answer anonymous clients (the
 * user cache and the hospital pages use them); everything else needs the bearer token and only
 * touches the signed-in user's own records and family.
 *
 * What a user read shows of another user depends on the caller (`userView`): an anonymous caller
 * gets what the user cache shows, a signed-in one everything but the contact data, which only the
 * user and the members of the user's families get.
 */
import crypto from 'node:crypto';

import { bearerToken, envelope, failure, json, queryParam, requireUser, ReplyError, type Reply, type Route, type RouteContext } from '../lib';
import type { Account } from '../state';
import {
  allUsers,
  bodyObject,
  familiesOf,
  findUser,
  identity,
  nowText,
  queryPage,
  requireOwnFamily,
  sameId,
  withOrigin,
  type Row,
} from './identity_data';

const USER = '/identity/api/Admin/User';
const FAMILY = '/identity/api/Admin/Family';
const USER_FAMILY = '/identity/api/Admin/UserFamily';
const USER_AUTHORIZATION = '/identity/api/Admin/UserAuthorization';
const DEPARTMENT = '/identity/api/Admin/Department';
const ORGANIZATION = '/identity/api/Admin/Organization';

/**
 * Checks the shape only, in upper or lower case: 8-4-4-4-12 hexadecimal digits.
 */
const GUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The WorkflowStatus of a verified record. A new application is stored with 0, and
 * getAuthentication reports -1 for a user who has none.
 */
const APPROVED = 2;

/**
 * Returns the account, or throws the 403 as a ReplyError, so callers need no check of their own.
 * The signed-in user is settled first, and the id sent by the client is only compared with it,
 * never used to pick an account.
 */
function requireSelf(ctx: RouteContext, id: string | null | undefined): Account {
  const account = requireUser(ctx);
  if (!sameId(id, account.Id)) throw new ReplyError(failure('无权操作其他用户', 403));
  return account;
}

/**
 * Works on a stored record as well as on a request body, since both keep the certificates under
 * UserCertificates. Without a record, a list or an idCard entry the result is undefined.
 */
function idCardOf(record: Row | undefined): string | undefined {
  const certs = (record?.UserCertificates ?? []) as Row[];
  return certs.find((c) => c.CertificateType === 'idCard')?.CertificateValue as string | undefined;
}

/** The user id of the verified record holding this card number. */
function verifiedHolderOf(ctx: RouteContext, idCard: string): string | undefined {
  for (const [userId, record] of Object.entries(identity(ctx.state).authentications)) {
    // Only approved records count, so a waiting application does not reserve its card number: two
    // users may both have one pending for the same number.
    if (record.WorkflowStatus === APPROVED && idCardOf(record) === idCard) return userId;
  }
  return undefined;
}

/**
 * memberId is the Id of the member row, not of the user. A row that belongs to somebody else's
 * family gets the same 404 as an Id that does not exist. The result is the stored row itself, so
 * callers can edit it in place.
 */
function memberOf(ctx: RouteContext, account: Account, memberId: string | null | undefined): Row {
  const families = familiesOf(ctx.state, account);
  const m = identity(ctx.state).familyMembers.find((x) => sameId(x.Id, memberId) && families.some((f) => sameId(f.Id, x.FamilyId)));
  if (!m) throw new ReplyError(failure('家庭成员不存在', 404));
  return m;
}

/** A member row for the family's list. */
function newMember(ctx: RouteContext, family: Row, user: Row, relation: unknown, state: number, addType: number): Row {
  // The row is only built here; the caller has to push it. Names and phone are copies taken now,
  // and later changes to the user do not reach them on their own. state is 0 while consent is
  // awaited and 1 when none is needed. addType is 0 for the family's creator, 1 for an invited
  // user and 2 for a person entered by hand.
  return {
    Id: crypto.randomUUID(),
    UserId: user.Id,
    FamilyId: family.Id,
    IsLocked: false,
    CreatedTime: nowText(ctx),
    UserName: user.UserName ?? null,
    Name: user.Name ?? null,
    NickName: user.NickName ?? null,
    FamilyName: family.Name,
    IDCard: null,
    Birthday: user.Birthday ?? null,
    Sex: user.Sex ?? null,
    Relation: relation ?? null,
    FamilyCreateId: family.CreateId,
    Updatable: true,
    Deletable: true,
    AuthorizationState: state,
    AuthorizationToken: null,
    Phone: user.PhoneNumber ?? null,
    FamilyAuthorizations: [],
    FamilyAuthorizationId: crypto.randomUUID(),
    UserAuthorizationId: null,
    AddType: addType,
  };
}

/**
 * UserIds and UserNames are parallel lists: the name at position 2 belongs to the id at position
 * 2. They must grow together, which is why a user without any name still adds an empty string.
 * relieveMember relies on this when it removes an entry. A user already listed is not added again.
 */
function addToFamily(family: Row, user: Row): void {
  const ids = (family.UserIds ?? []) as unknown[];
  const names = (family.UserNames ?? []) as unknown[];
  if (!ids.some((i) => sameId(i, user.Id))) {
    family.UserIds = [...ids, user.Id];
    family.UserNames = [...names, user.Name ?? user.UserName ?? ''];
  }
}

// -- users ----------------------------------------------------------------------------------

/** What anyone may read of a user: what the user cache shows (names, picture, sex, title and type). */
export const ANONYMOUS_USER_FIELDS = ['Id', 'Name', 'NickName', 'HeadImg', 'Sex', 'WorkerTitle', 'WorkerType'];
/** Contact data (the account name is often the phone number): only for the user and the user's families. */
export const CONTACT_USER_FIELDS = ['UserName', 'PhoneNumber', 'PhoneNumberConfirmed', 'Email', 'EmailConfirmed'];

/** The signed-in caller, or undefined for a request without a bearer token (a token that is not valid answers 401). */
function callerOf(ctx: RouteContext): Account | undefined {
  // A missing token and a bad one are different cases: the first makes the caller anonymous, the
  // second is handed to requireUser to be refused instead of quietly getting the anonymous view.
  return bearerToken(ctx) === undefined ? undefined : requireUser(ctx);
}

/**
 * Membership is recorded in two places, the family's UserIds and the member rows, and a match in
 * either is enough.
 */
function sharesFamily(ctx: RouteContext, me: Account, userId: unknown): boolean {
  const members = identity(ctx.state).familyMembers;
  return familiesOf(ctx.state, me).some(
    (f) =>
      (Array.isArray(f.UserIds) && f.UserIds.some((u) => sameId(u, userId))) ||
      members.some((m) => sameId(m.FamilyId, f.Id) && sameId(m.UserId, userId)),
  );
}

/** A user record as this caller may see it. */
function userView(ctx: RouteContext, me: Account | undefined, user: Row): Row {
  const pick = (keep: (key: string) => boolean) => Object.fromEntries(Object.entries(user).filter(([k]) => keep(k)));
  // Anonymous callers get a list of allowed fields, while signed-in strangers get everything
  // except a list of withheld ones. A field newly added to user records therefore stays hidden
  // from the former but is shown to the latter until CONTACT_USER_FIELDS names it.
  if (!me) return pick((k) => ANONYMOUS_USER_FIELDS.includes(k));
  // This returns the record as it was passed in, while the other two cases build a new object.
  // Callers should treat the result as read-only.
  if (sameId(user.Id, me.Id) || sharesFamily(ctx, me, user.Id)) return user;
  return pick((k) => !CONTACT_USER_FIELDS.includes(k));
}

/** Every user as the caller may see them; a filter only finds what the caller may see. */
function visibleUsers(ctx: RouteContext, me: Account | undefined): Row[] {
  return allUsers(ctx.state).map((u) => userView(ctx, me, u));
}

function readUsers(ctx: RouteContext): Reply {
  // The fields are removed before queryPage filters and pages. In the opposite order, a filter on
  // PhoneNumber would reveal whose number it is even though the field is missing from the answer.
  return envelope(queryPage(visibleUsers(ctx, callerOf(ctx)), bodyObject(ctx)));
}

function getUserById(ctx: RouteContext): Reply {
  // The caller is worked out before the lookup, so an invalid token gets its 401 whether or not
  // the id exists.
  const me = callerOf(ctx);
  const user = findUser(ctx.state, queryParam(ctx, 'id'));
  return user ? envelope(userView(ctx, me, user)) : failure('用户不存在', 404);
}

function getUserByIdCard(ctx: RouteContext): Reply {
  const me = requireUser(ctx);
  const idCard = (queryParam(ctx, 'idCard') ?? '').trim().toUpperCase();
  const holder = idCard ? verifiedHolderOf(ctx, idCard) : undefined;
  // The caller's own card number counts as no match. That case, an empty number and an unknown
  // number all answer 200 with null data, so clients must test the data and not the status.
  const user = holder && !sameId(holder, me.Id) ? findUser(ctx.state, holder) : undefined;
  return envelope(user ?? null, 200, '查询成功');
}

function getExpertUser(ctx: RouteContext): Reply {
  const me = requireUser(ctx);
  const orgId = queryParam(ctx, 'organizationId');
  const deptId = queryParam(ctx, 'departmentId');
  // Splitting an empty string gives one empty entry; filter(Boolean) drops it, so a missing type
  // means no restriction. "a,,b" gives a and b.
  const types = (queryParam(ctx, 'type') ?? '').split(',').filter(Boolean);
  // Without an id the condition is off and every row passes. With an id, a row that has no list at
  // all fails.
  const has = (list: unknown, id: string | null | undefined) => !id || (Array.isArray(list) && list.some((x) => sameId(x, id)));
  // The conditions are combined with "and", but one matching type is enough. Types match as part
  // of the text: type=doc finds a WorkerType of doctor. The rows are already cut to the caller's
  // view, so a condition on a withheld field would find nothing.
  const experts = visibleUsers(ctx, me).filter(
    (u) =>
      u.IsExpert === true &&
      has(u.OrganizationIds, orgId) &&
      has(u.DepartmentIds, deptId) &&
      (types.length === 0 || types.some((t) => String(u.WorkerType ?? '').includes(t))),
  );
  return envelope(queryPage(experts, bodyObject(ctx)));
}

function getAuthentication(ctx: RouteContext): Reply {
  const account = requireSelf(ctx, queryParam(ctx, 'id'));
  // The key is the account's own Id and not the text from the query; saveUserAuthenticationAudit
  // stores the record under the same key.
  const record = identity(ctx.state).authentications[account.Id];
  // a user who never applied gets an empty record, which reads as "not verified"
  const out = record ?? { Id: null, Name: account.Name ?? null, Sex: account.Sex ?? null, WorkflowStatus: -1, UserOrgs: [], UserDepts: [], UserClaims: [], UserCertificates: [] };
  return envelope(withOrigin(out, ctx.origin), 200, '获取成功');
}

function saveUserAuthenticationAudit(ctx: RouteContext): Reply {
  const b = bodyObject(ctx, true);
  const account = requireSelf(ctx, b.UserId as string);
  const certs = (Array.isArray(b.UserCertificates) ? b.UserCertificates : []) as Row[];
  const types = certs.map((c) => c.CertificateType);
  // The card number and the three pictures (front, back, in hand) are separate certificate
  // entries, and all four types must be present. Their order does not matter.
  if (!b.Name || !['idCard', 'idCard_front', 'idCard_back', 'idCard_hand'].every((t) => types.includes(t))) {
    return failure('请完整填写认证信息', 400);
  }
  const idCard = String(idCardOf(b) ?? '').toUpperCase();
  const holder = verifiedHolderOf(ctx, idCard);
  // A number already verified for this same user passes here, so that the next check can give the
  // more fitting answer.
  if (holder && !sameId(holder, account.Id)) return failure('该身份证号已在其他账号认证', 400);
  const data = identity(ctx.state);
  const existing = data.authentications[account.Id];
  // Only an approved record is final. A waiting or refused one is replaced below by the new
  // application, with a new Id and its status back at 0.
  if (existing?.WorkflowStatus === APPROVED) return failure('您已完成实名认证', 400);
  data.authentications[account.Id] = {
    Id: crypto.randomUUID(),
    Name: b.Name,
    HeadImg: account.HeadImg ?? null,
    Sex: b.Sex ?? null,
    Birthday: b.Birthday ?? null,
    WorkerType: null,
    WorkerTitle: null,
    TALVJobNumber: null,
    TALVCode: null,
    Position: null,
    WorkflowId: crypto.randomUUID(),
    WorkflowStatus: 0,
    UserOrgs: [],
    UserDepts: [],
    UserClaims: [],
    UserCertificates: certs.map((c) => ({ Id: crypto.randomUUID(), UserId: account.Id, CertificateType: c.CertificateType, CertificateValue: c.CertificateValue })),
  };
  return envelope(null, 200, '提交成功，等待管理员审核');
}

function inviterSet(ctx: RouteContext): Reply {
  const b = bodyObject(ctx, true);
  const account = requireSelf(ctx, b.UserId as string);
  if (b.ClaimType !== 'Inviter' || typeof b.ClaimValue !== 'string' || !GUID_RE.test(b.ClaimValue)) return failure('无效的邀请码', 400);
  const claims = identity(ctx.state).inviterClaims;
  const i = claims.findIndex((c) => sameId(c.UserId, account.Id));
  const claim = { Id: claims.length + 1, UserId: account.Id, ClaimType: 'Inviter', ClaimValue: b.ClaimValue };
  // Replacing the entry in place keeps one inviter per user; a second call overwrites the first
  // choice.
  if (i >= 0) claims[i] = claim;
  else claims.push(claim);
  return envelope(null, 200, '绑定成功');
}

function saveFamilyAudit1(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx, true);
  const family = requireOwnFamily(ctx.state, account, b.Id as string);
  const user = allUsers(ctx.state).find((u) => u.PhoneNumber === b.Phone);
  if (!user) return failure('该手机号未注册', 400);
  if (sameId(user.Id, account.Id)) return failure('不能添加自己', 400);
  const data = identity(ctx.state);
  // Looks for a row whatever its AuthorizationState, so a user who has not answered yet cannot be
  // invited a second time.
  if (data.familyMembers.some((m) => sameId(m.FamilyId, family.Id) && sameId(m.UserId, user.Id))) return failure('该成员已在家庭中', 400);
  const member = newMember(ctx, family, user, b.Relation, 0, 1);
  // UserId is the person who is asked, AuthorizationUserId the one who asks.
  // setFamilyAuthorization decides who may agree, reject or cancel from these two fields, so
  // swapping them would let people approve their own requests.
  const authorization: Row = {
    Id: crypto.randomUUID(),
    UserId: user.Id,
    UserName: user.Name ?? null,
    Phone: user.PhoneNumber ?? null,
    Token: null,
    ExpiresUtc: null,
    AuthorizationUserId: account.Id,
    AuthorizationUserName: account.Name ?? null,
    AuthorizationPhone: account.PhoneNumber,
    AuthorizationTime: null,
    State: 0,
    CreatedTime: nowText(ctx),
    IsLocked: false,
    Updatable: true,
    Deletable: true,
  };
  // Ties the member row to its request. Without it the answer would change the request but never
  // reach the row, and relieveMember could not find the request to remove.
  member.UserAuthorizationId = authorization.Id;
  data.familyMembers.push(member);
  data.authorizations.push(authorization);
  addToFamily(family, user);
  return envelope(member.Id, 200, '已发送授权申请，等待对方同意');
}

/**
 * Adds a person who has no account, such as a small child. The record goes into data.users, not
 * into the accounts, and has no phone or password. There is nobody to ask, so the member starts as
 * agreed (1) and no authorisation request is made.
 */
function saveFamilyAudit2(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx, true);
  const family = requireOwnFamily(ctx.state, account, b.Id as string);
  if (!b.Name) return failure('请输入姓名', 400);
  const certs = (Array.isArray(b.UserCertificates) ? b.UserCertificates : []) as Row[];
  const data = identity(ctx.state);
  const user: Row = { Id: crypto.randomUUID(), Name: b.Name, Sex: b.Sex ?? null, Birthday: b.Birthday ?? null, IsEnabled: true, IsLocked: false, CreatedTime: nowText(ctx) };
  data.users.push(user);
  const member = newMember(ctx, family, user, b.Relation, 1, 2);
  // Wrapped in an object so that idCardOf can read the list; with no idCard entry the field stays
  // null.
  member.IDCard = idCardOf({ UserCertificates: certs }) ?? null;
  member.UserCertificates = certs.map((c) => ({ Id: crypto.randomUUID(), UserId: user.Id, CertificateType: c.CertificateType, CertificateValue: c.CertificateValue }));
  data.familyMembers.push(member);
  addToFamily(family, user);
  return envelope(member.Id, 200, '添加成功');
}

/** 0 agree, 1 reject (by the user asked), 2 cancel (by the user who asked). */
function setFamilyAuthorization(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const id = queryParam(ctx, 'id');
  const type = queryParam(ctx, 'type');
  requireOwnFamily(ctx.state, account, queryParam(ctx, 'familyId'));
  const data = identity(ctx.state);
  const record = data.authorizations.find((a) => sameId(a.Id, id));
  if (!record) return failure('授权记录不存在', 404);
  const asked = sameId(record.UserId, account.Id);
  const asking = sameId(record.AuthorizationUserId, account.Id);
  let state: number;
  // The type sent and the state stored use different numbers: type 0 (agree) stores 1, type 1
  // (reject) stores 2 and type 2 (cancel) stores -1. State 0 is the unanswered request. Cancelling
  // is open to both sides, agreeing and rejecting only to the person asked.
  if (type === '0' && asked) state = 1;
  else if (type === '1' && asked) state = 2;
  else if (type === '2' && (asked || asking)) state = -1;
  else return failure('无权进行该操作', 403);
  record.State = state;
  // Set on agreement only. A later cancellation leaves the time of the earlier consent in place.
  if (state === 1) record.AuthorizationTime = nowText(ctx);
  // The member row has its own copy of the state, which is what the family list returns, so both
  // must change together.
  for (const m of data.familyMembers) if (sameId(m.UserAuthorizationId, record.Id)) m.AuthorizationState = state;
  return envelope(null, 200, '操作成功');
}

function editFamilyRelation(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const member = memberOf(ctx, account, queryParam(ctx, 'userFamilyId'));
  const relation = queryParam(ctx, 'relation');
  if (!relation) return failure('请选择关系', 400);
  // The relation is kept on the member row and not on the user, so one person can have a different
  // relation in another family.
  member.Relation = relation;
  return envelope(null, 200, '修改成功');
}

function deleteUser(ctx: RouteContext): Reply {
  const account = requireSelf(ctx, queryParam(ctx, 'id'));
  // indexOf compares by identity, so this relies on requireUser returning the stored account
  // object. A copy would give -1, and splice would then remove the last account in the list.
  ctx.state.accounts.splice(ctx.state.accounts.indexOf(account), 1);
  // The account's tokens go with it, access and refresh alike; a refresh token left behind would
  // still refer to an account that is gone. Deleting from a Map while looping over it is allowed
  // in JavaScript.
  for (const [token, grant] of ctx.state.tokens.access) if (grant.accountId === account.Id) ctx.state.tokens.access.delete(token);
  for (const [token, grant] of ctx.state.tokens.refresh) if (grant.accountId === account.Id) ctx.state.tokens.refresh.delete(token);
  return envelope(null, 200, '账号已注销');
}

// -- families -------------------------------------------------------------------------------

function createFamilyUser(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx, true);
  const data = identity(ctx.state);
  const family: Row = {
    Id: crypto.randomUUID(),
    Name: typeof b.Name === 'string' && b.Name ? b.Name : `${account.Name ?? account.UserName}的家庭`,
    Code: b.Code ?? null,
    Remark: b.Remark ?? null,
    OperatorId: account.Id,
    OperatorTime: nowText(ctx),
    CreateId: account.Id,
    CreatedTime: nowText(ctx),
    IsLocked: false,
    IsEnabled: true,
    UserNames: [],
    UserIds: [],
    Updatable: true,
    Deletable: true,
  };
  data.families.push(family);
  // The family starts with empty lists, and its creator enters through the same two steps as other
  // members: addToFamily for the lists and a member row for the details. Leaving one out would
  // make the two disagree.
  addToFamily(family, account);
  // The creator's own row needs no consent, so it starts as agreed, and it is marked as not
  // deletable. relieveMember also refuses it, by comparing user ids.
  const self = newMember(ctx, family, account, '本人', 1, 0);
  self.Deletable = false;
  data.familyMembers.push(self);
  return envelope(family.Id);
}

function familyMembers(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const family = requireOwnFamily(ctx.state, account, queryParam(ctx, 'familyId'));
  // Rows come back in every state, including waiting, rejected and cancelled ones. Clients have to
  // read AuthorizationState to tell them apart.
  return envelope(identity(ctx.state).familyMembers.filter((m) => sameId(m.FamilyId, family.Id)));
}

function relieveMember(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx);
  const member = memberOf(ctx, account, b.UserFamilyId as string);
  if (sameId(member.UserId, account.Id)) return failure('不能解绑自己', 400);
  const data = identity(ctx.state);
  // memberOf returned the stored row, so indexOf finds it. The row still serves below to find the
  // family, the list position and the request.
  data.familyMembers.splice(data.familyMembers.indexOf(member), 1);
  const family = data.families.find((f) => sameId(f.Id, member.FamilyId));
  if (family && Array.isArray(family.UserIds)) {
    const i = family.UserIds.findIndex((u) => sameId(u, member.UserId));
    if (i >= 0) {
      // Both lists are cut at the same position i. Removing the name by its text would be wrong
      // when two members share one: with ids [a, b] and names [Li, Li], removing b must drop
      // position 1 from each.
      family.UserIds = family.UserIds.filter((_, j) => j !== i);
      if (Array.isArray(family.UserNames)) family.UserNames = family.UserNames.filter((_, j) => j !== i);
    }
  }
  // Also removes the request behind the membership, so it no longer shows among the user's
  // authorisations.
  data.authorizations = data.authorizations.filter((a) => !sameId(a.Id, member.UserAuthorizationId));
  return envelope(null, 200, '解绑成功');
}

function authorizationsOf(ctx: RouteContext): Reply {
  const account = requireSelf(ctx, queryParam(ctx, 'id'));
  // Lists the requests in which this user is the one asked. Requests the user sent to others are
  // not included.
  return envelope(identity(ctx.state).authorizations.filter((a) => sameId(a.UserId, account.Id)));
}

// -- departments and organisations ----------------------------------------------------------

function organizationTree(rows: Row[], org: Row): Row {
  // Each call scans all rows for those whose ParentId is this organisation and then descends into
  // them; one without children gets an empty list. The data must not contain a loop: an
  // organisation that is its own ancestor would recurse until the stack overflows.
  const children = rows.filter((o) => sameId(o.ParentId, org.Id)).map((c) => organizationTree(rows, c));
  // Builds a copy, so the stored rows stay flat and never gain an Organizations field from a read.
  return { ...org, Organizations: children };
}

/**
 * The table does not say who may call a route. Each handler settles that itself through
 * requireUser, requireSelf or callerOf, and the department and organisation reads ask for nobody.
 * A new handler without such a call would be open to anonymous clients.
 */
export const identityAdminRoutes: Route[] = [
  { method: 'POST', path: `${USER}/Read`, handler: readUsers },
  { method: 'GET', path: `${USER}/GetUserById`, handler: getUserById },
  { method: 'GET', path: `${USER}/GetUserByIdCard`, handler: getUserByIdCard },
  { method: 'POST', path: `${USER}/GetExpertUser`, handler: getExpertUser },
  { method: 'POST', path: `${USER}/GetAuthentication`, handler: getAuthentication },
  { method: 'POST', path: `${USER}/SaveUserAuthenticationAudit`, handler: saveUserAuthenticationAudit },
  { method: 'POST', path: `${USER}/InviterSet`, handler: inviterSet },
  { method: 'POST', path: `${USER}/SaveFamilyAudit1`, handler: saveFamilyAudit1 },
  { method: 'POST', path: `${USER}/SaveFamilyAudit2`, handler: saveFamilyAudit2 },
  { method: 'POST', path: `${USER}/SetFamilyAuthorization`, handler: setFamilyAuthorization },
  { method: 'POST', path: `${USER}/EditFamilyRelation`, handler: editFamilyRelation },
  { method: 'POST', path: `${USER}/Delete`, handler: deleteUser },
  { method: 'POST', path: `${FAMILY}/CreateFamilyUser`, handler: createFamilyUser },
  { method: 'POST', path: `${USER_FAMILY}/GetUserFamilyAuthenticationList`, handler: familyMembers },
  { method: 'POST', path: `${USER_FAMILY}/RelieveUserFamilyAuthentication`, handler: relieveMember },
  { method: 'GET', path: `${USER_AUTHORIZATION}/GetUserAuthorizationByUserId`, handler: authorizationsOf },
  { method: 'POST', path: `${DEPARTMENT}/Read`, handler: (ctx) => envelope(queryPage(identity(ctx.state).departments, bodyObject(ctx))) },
  {
    method: 'GET',
    path: `${DEPARTMENT}/GetDepartmentByOrganization`,
    // Returns all matching departments at once, while the Read route above goes through queryPage.
    handler: (ctx) => envelope(identity(ctx.state).departments.filter((d) => sameId(d.CreateOrgId, queryParam(ctx, 'organizationId')))),
  },
  {
    method: 'POST',
    path: `${ORGANIZATION}/GetOrganizationById`,
    handler(ctx) {
      // All rows are needed, not just the one asked for, because the tree below it is put together
      // from their ParentId values.
      const rows = identity(ctx.state).organizations;
      const org = rows.find((o) => sameId(o.Id, queryParam(ctx, 'id')));
      // the bare organisation; an unknown id is refused with an envelope
      return org ? json(organizationTree(rows, org)) : failure('机构不存在', 404);
    },
  },
];

