/**
 * The identity service's own-account functions ("/identity/api/identity", "/identity/api/common",
 * "/identity/connect/userInfo") and the shop's cookie sign-in ("/identity/account").
 *
 * Verification codes are kept in `state.identity.verifyCodes` under the limits of `CODE_LIMITS`.
 * The gateway sends no SMS or e-mail: it prints each code on its console, and when its test hooks
 * are on, tests and the demo read the last one back at
 * `GET /gateway-test/identity/lastVerifyCode?to=<phone or e-mail>`. The SMS sign-in sends its code
 * as the password of the password grant, so that grant also accepts a valid sign-in code.
 */
import crypto from 'node:crypto';

import { checkSecret, envelope, failure, json, queryParam, requireUser, secretWaitMs, text, TOO_MANY_TRIES, type Reply, type Route, type RouteContext } from '../lib';
import { hashPassword, rightGuess, verifyPassword, type Account } from '../state';
import {
  bodyObject,
  consumeCode,
  familiesOf,
  findUser,
  identity,
  issueCode,
  nowText,
  publicUser,
  sameId,
  type Row,
  type VerifyCode,
} from './identity_data';
import { grants, tooManyTries } from './token';

const IDENTITY = '/identity/api/identity';
const COMMON = '/identity/api/common';

export const IDENTITY_COOKIE = '.AspNetCore.Identity.Application';

/** SMS templates: 0 sign-up / bind a member, 1 sign-in, 2 password reset, 3 phone change. */
const sms = (t: number | string) => `sms:${t}`;
/** E-mail codes: 0 password reset, 1 e-mail change. */
const mail = (t: number | string) => `email:${t}`;

/**
 * Eleven digits starting with 1, so 13800000000 passes while +8613800000000 or a number written
 * with spaces fails. Nothing here strips separators; clients must send the bare form.
 */
const PHONE_RE = /^1\d{10}$/;
/** what the code fields take: a typed password is never tried as a code */
const CODE_RE = /^\d{4}$/;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The comparison is strict and does no conversion, so a JSON number never matches a phone stored
 * as a string, which is how register stores it.
 */
function byPhone(ctx: RouteContext, phone: unknown): Account | undefined {
  return ctx.state.accounts.find((a) => a.PhoneNumber === phone);
}

/**
 * Matches without regard to case. The typeof test skips accounts whose Email is null, the value
 * register stores when none was given.
 */
function byEmail(ctx: RouteContext, email: unknown): Account | undefined {
  const lower = String(email ?? '').toLowerCase();
  return ctx.state.accounts.find((a) => typeof a.Email === 'string' && a.Email.toLowerCase() === lower);
}

/**
 * Returns the message to show, or undefined when the password is acceptable. Callers must stop on
 * a message. Once this passes, the password is known to be a string of at least 6 characters, so
 * the String() around it before hashing changes nothing.
 */
function passwordProblem(password: unknown, confirm: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < 6) return '密码长度不能少于6位';
  if (password !== confirm) return '两次输入的密码不一致';
  return undefined;
}

// -- the SMS sign-in: a valid sign-in code counts as the password -----------------------------

// a code is tried under the same limits as passwords; a wrong one goes on to the password check,
// which counts it
const passwordGrant = grants.password;
grants.password = async (ctx, form) => {
  const phone = form.get('username') ?? '';
  const account = byPhone(ctx, phone);
  const typed = form.get('password') ?? '';
  // Only a four-digit entry for a known phone number is tried as a code. Passwords set through
  // these routes have at least 6 characters, so such an entry cannot be one of them. A user name
  // in the first field finds no phone and goes straight to the password check.
  if (account && CODE_RE.test(typed)) {
    // The wait is checked before the code is tried, so during a wait even the right code is
    // refused, and it is not used up by the attempt.
    const waitMs = await secretWaitMs(ctx, account.Id);
    if (waitMs > 0) return tooManyTries(waitMs);
    if (consumeCode(ctx.state, phone, [sms(1)], typed)) {
      // This path returns without running passwordGrant, so the success has to be reported here.
      rightGuess(ctx.state, account.Id, ctx.clientAddress);
      return { account, scope: form.get('scope') ?? undefined };
    }
  }
  return passwordGrant(ctx, form);
};

// -- claims ---------------------------------------------------------------------------------

function userInfo(ctx: RouteContext, account: Account): Row {
  // Stored claims are spread last in the result, so one named nickname or picture replaces the
  // value taken from the account. An account without stored claims gets just the computed ones.
  const extra = identity(ctx.state).claims[account.Id] ?? {};
  const families = familiesOf(ctx.state, account).map((f) => ({ id: f.Id, name: f.Name }));
  // The family claim is JSON text inside the JSON reply, so clients parse it a second time; with
  // no families it is the two-character string []. The im_token drops the dashes and keeps 12
  // characters: an Id starting 1234abcd-56ef gives im-1234abcd56ef.
  return {
    sub: account.Id,
    nickname: account.NickName ?? null,
    user_name: account.UserName,
    name: account.Name ?? null,
    phone_number: account.PhoneNumber,
    picture: account.HeadImg ?? null,
    family: JSON.stringify(families),
    im_token: `im-${account.Id.replace(/-/g, '').slice(0, 12)}`,
    ...extra,
  };
}

// -- handlers -------------------------------------------------------------------------------

const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试';

/** Issues a code and "sends" it: the line on the gateway's console stands for the SMS or e-mail. */
function sendCode(ctx: RouteContext, to: string, purpose: string): VerifyCode | undefined {
  // An undefined result means that no code was issued. Nothing is printed then, and both callers
  // turn it into a 429.
  const code = issueCode(ctx.state, to, purpose);
  if (code) ctx.log(`verification code for ${to} (${purpose}): ${code.Code}`);
  return code;
}

/**
 * Which numbers may get a code depends on the template: 1 and 2 need an existing account, 3 needs
 * a number no account uses, and 0 takes either because the handlers that use it check the number
 * themselves. The reply carries the code's Id, not the code; the client sends that Id back as
 * VerifyCodeId.
 */
function getVerifyCode(ctx: RouteContext): Reply {
  const phone = queryParam(ctx, 'phoneNumber') ?? '';
  const template = queryParam(ctx, 'templateType') ?? '1';
  if (!PHONE_RE.test(phone)) return failure('手机号格式不正确', 400);
  if (!['0', '1', '2', '3'].includes(template)) return failure('短信模板不存在', 400);
  const registered = byPhone(ctx, phone) !== undefined;
  if ((template === '1' || template === '2') && !registered) return failure('该手机号未注册', 400);
  if (template === '3' && registered) return failure('该手机号已被其他账号使用', 400);
  const code = sendCode(ctx, phone, sms(template));
  return code ? envelope(code.Id, 200, '验证码已发送') : failure(TOO_MANY_CODES, 429);
}

function getEmailVerifyCode(ctx: RouteContext): Reply {
  const email = queryParam(ctx, 'email') ?? '';
  const type = queryParam(ctx, 'type') ?? '0';
  if (!EMAIL_RE.test(email)) return failure('邮箱格式不正确', 400);
  if (type === '0' && !byEmail(ctx, email)) return failure('该邮箱未注册', 400);
  if (type === '1' && byEmail(ctx, email)) return failure('该邮箱已被其他账号使用', 400);
  // The code is filed under the lower-cased address, and the handlers that use it up lower-case
  // theirs too. Changing one side alone would make codes for mixed-case addresses impossible to
  // find. Unlike the SMS reply, this one returns no Id.
  if (!sendCode(ctx, email.toLowerCase(), mail(type))) return failure(TOO_MANY_CODES, 429);
  return envelope(null, 200, '验证码已发送');
}

async function register(ctx: RouteContext): Promise<Reply> {
  const b = bodyObject(ctx);
  const phone = String(b.PhoneNumber ?? '');
  if (!PHONE_RE.test(phone)) return failure('手机号格式不正确', 400);
  if (byPhone(ctx, phone)) return failure('该手机号已注册', 400);
  const problem = passwordProblem(b.Password, b.ConfirmPassword);
  if (problem) return failure(problem, 400);
  // The code is tried after the other checks, so a password that is too short or mistyped does not
  // cost the user the code. Passing it is also what justifies PhoneNumberConfirmed below.
  if (!consumeCode(ctx.state, phone, [sms(0)], b.VerifyCode, b.VerifyCodeId)) return failure('验证码错误或已过期', 400);
  const account: Account = {
    Id: crypto.randomUUID(),
    UserName: typeof b.UserName === 'string' && b.UserName ? b.UserName : phone,
    Name: typeof b.Name === 'string' ? b.Name : undefined,
    NickName: b.NickName ?? null,
    PhoneNumber: phone,
    PhoneNumberConfirmed: true,
    Email: b.Email ?? null,
    Sex: b.Sex ?? null,
    IsEnabled: true,
    IsLocked: false,
    CreatedTime: nowText(ctx),
    PasswordHash: await hashPassword(String(b.Password)),
  };
  ctx.state.accounts.push(account);
  return envelope(account.Id, 200, '注册成功');
}

async function forgetPassword(ctx: RouteContext): Promise<Reply> {
  const b = bodyObject(ctx);
  let account: Account | undefined;
  // The phone number wins when the body has both fields. Each way asks for its own reset purpose,
  // sms:2 or email:0, and not for a sign-in or sign-up code.
  if (b.PhoneNumber) {
    account = byPhone(ctx, b.PhoneNumber);
    if (!account) return failure('该手机号未注册', 400);
    if (!consumeCode(ctx.state, String(b.PhoneNumber), [sms(2)], b.VerifyCode, b.VerifyCodeId)) return failure('验证码错误或已过期', 400);
  } else if (b.Email) {
    account = byEmail(ctx, b.Email);
    if (!account) return failure('该邮箱未注册', 400);
    if (!consumeCode(ctx.state, String(b.Email).toLowerCase(), [mail(0)], b.VerifyCode)) return failure('验证码错误或已过期', 400);
  } else {
    return failure('请输入手机号或邮箱', 400);
  }
  const problem = passwordProblem(b.NewPassword, b.ConfirmPassword);
  if (problem) return failure(problem, 400);
  account.PasswordHash = await hashPassword(String(b.NewPassword));
  return envelope(null, 200, '密码重置成功');
}

async function changePassword(ctx: RouteContext): Promise<Reply> {
  const account = requireUser(ctx);
  const b = bodyObject(ctx);
  const right = await checkSecret(ctx, account.Id, () => verifyPassword(String(b.OldPassword ?? ''), account.PasswordHash));
  // checkSecret answers with an object when there were too many tries and with a boolean
  // otherwise. This test must come before the next one, because an object is truthy and would pass
  // as a right password.
  if (typeof right === 'object') return failure(TOO_MANY_TRIES, 429);
  if (!right) return failure('原密码错误', 400);
  const problem = passwordProblem(b.NewPassword, b.ConfirmNewPassword);
  if (problem) return failure(problem, 400);
  account.PasswordHash = await hashPassword(String(b.NewPassword));
  return envelope(null, 200, '密码修改成功');
}

/**
 * The fields a user may write directly; other body keys are ignored. PhoneNumber is left out
 * because it changes only against a code, in updatePhoneOrEmail.
 */
const PROFILE_KEYS = ['UserName', 'NickName', 'Email', 'HeadImg', 'Name'] as const;

function editSingleUserInfo(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx);
  if (b.Id !== undefined && !sameId(b.Id, account.Id)) return failure('只能修改自己的资料', 403);
  // Only a missing key means "leave alone". A null counts as a change, so NickName: null clears
  // the nickname.
  const changes = PROFILE_KEYS.filter((k) => b[k] !== undefined);
  if (changes.length === 0) return failure('没有要修改的内容', 400);
  if (b.UserName !== undefined) {
    const name = String(b.UserName).trim();
    if (!name) return failure('用户名不能为空', 400);
    // the user name is the account's credential: it changes once only
    if (account.UserNameUpdateTime && name !== account.UserName) return failure('用户名只能修改一次', 400);
    // The account itself is excluded, otherwise sending one's current name would be reported as
    // taken. All refusals come before the first write, so a refused request changes nothing.
    if (ctx.state.accounts.some((a) => a !== account && a.UserName === name)) return failure('该用户名已被使用', 400);
    account.UserName = name;
    account.UserNameUpdateTime = nowText(ctx);
  }
  const record = account as Row;
  // UserName was already stored trimmed above. Copying the raw body value here would bring the
  // blanks back.
  for (const k of changes) if (k !== 'UserName') record[k] = b[k];
  return envelope(publicUser(account), 200, '修改成功');
}

function updatePhoneOrEmail(ctx: RouteContext): Reply {
  const account = requireUser(ctx);
  const b = bodyObject(ctx);
  const targetId = typeof b.Id === 'string' && b.Id ? b.Id : account.Id;
  const isSelf = sameId(targetId, account.Id);
  // Someone else may be changed only if a member row places them in one of the caller's own
  // families.
  const isMember =
    !isSelf &&
    identity(ctx.state).familyMembers.some(
      (m) => sameId(m.UserId, targetId) && familiesOf(ctx.state, account).some((f) => sameId(f.Id, m.FamilyId)),
    );
  if (!isSelf && !isMember) return failure('无权修改该用户', 403);
  const target = isSelf ? account : (findUser(ctx.state, targetId) as Row | undefined);
  if (!target) return failure('用户不存在', 404);
  // A missing Type counts as 0, and every value other than 1 takes the phone branch.
  if (Number(b.Type ?? 0) === 1) {
    const email = String(b.Email ?? '');
    if (!EMAIL_RE.test(email)) return failure('邮箱格式不正确', 400);
    if (!consumeCode(ctx.state, email.toLowerCase(), [mail(1)], b.VerifyCode)) return failure('验证码错误或已过期', 400);
    target.Email = email;
    target.EmailConfirmed = true;
  } else {
    const phone = String(b.PhoneNumber ?? '');
    if (!PHONE_RE.test(phone)) return failure('手机号格式不正确', 400);
    if (byPhone(ctx, phone)) return failure('该手机号已被其他账号使用', 400);
    // the signed-in user's own number takes template 3; binding a member's number template 0
    if (!consumeCode(ctx.state, phone, [isSelf ? sms(3) : sms(0)], b.VerifyCode, b.VerifyCodeId)) return failure('验证码错误或已过期', 400);
    target.PhoneNumber = phone;
    target.PhoneNumberConfirmed = true;
    if (!isSelf) {
      // Member rows hold their own copy of the phone, made by newMember. Each row of this user is
      // updated, in whatever family it is, or the lists would go on showing the old number.
      for (const m of identity(ctx.state).familyMembers) if (sameId(m.UserId, targetId)) m.Phone = phone;
    }
  }
  return envelope(null, 200, '修改成功');
}

function microAppSignIn(ctx: RouteContext): Reply {
  const user = requireUser(ctx);
  // 32 random bytes become 43 base64url characters, which need no escaping in a cookie.
  const session = crypto.randomBytes(32).toString('base64url');
  // the shop site tells whose session it is (gateway/routes/shop_site.ts)
  const data = identity(ctx.state) as { shopSessions?: Record<string, string> };
  // The new session is added beside the existing ones, so signing in again does not end an earlier
  // session of the same user.
  data.shopSessions = { ...data.shopSessions, [session]: user.Id };
  const expires = new Date(Date.now() + 24 * 3600 * 1000).toUTCString();
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'Set-Cookie': [
        `${IDENTITY_COOKIE}=${session}; expires=${expires}; path=/identity; samesite=lax; httponly`,
        `.AspNetCore.Antiforgery.Shop=${crypto.randomBytes(12).toString('base64url')}; path=/; samesite=strict; httponly`,
      ],
    },
    body: '',
  };
}

/**
 * The entries carry no sign-in rule. A handler that needs the user calls requireUser itself, and a
 * new one has to do the same.
 */
export const identityRoutes: Route[] = [
  { method: 'GET', path: `${COMMON}/GetVerifyCode`, handler: getVerifyCode },
  { method: 'POST', path: `${COMMON}/GetEmailVerifyCode`, handler: getEmailVerifyCode },
  { method: 'POST', path: `${IDENTITY}/Register`, handler: register },
  { method: 'POST', path: `${IDENTITY}/ForgetPassword`, handler: forgetPassword },
  { method: 'POST', path: `${IDENTITY}/ChangePassword`, handler: changePassword },
  { method: 'POST', path: `${IDENTITY}/EditSingleUserInfo`, handler: editSingleUserInfo },
  { method: 'POST', path: `${IDENTITY}/UserInfoUpdatePhoneOrEmail`, handler: updatePhoneOrEmail },
  {
    method: 'GET',
    path: `${IDENTITY}/CheckPhoneNumberExists`,
    // Answers a bare true or false, without the envelope the handlers above use.
    handler: (ctx) => json(byPhone(ctx, queryParam(ctx, 'phoneNumber')) !== undefined),
  },
  {
    method: 'GET',
    path: `${IDENTITY}/CheckEmailExists`,
    handler: (ctx) => json(byEmail(ctx, queryParam(ctx, 'email')) !== undefined),
  },
  { method: 'POST', path: `${IDENTITY}/GetUser`, handler: (ctx) => json(publicUser(requireUser(ctx))) },
  { method: 'GET', path: '/identity/connect/userInfo', handler: (ctx) => json(userInfo(ctx, requireUser(ctx))) },
  { method: 'POST', path: '/identity/account/MicroAppSignIn', handler: microAppSignIn },
  {
    method: 'GET',
    path: '/gateway-test/identity/lastVerifyCode',
    handler(ctx) {
      const to = (queryParam(ctx, 'to') ?? '').toLowerCase();
      // reverse works in place, so it runs on a copy; otherwise each read would flip the stored
      // list. Going backwards finds the code nearest the end of the list first.
      const code = [...identity(ctx.state).verifyCodes].reverse().find((c) => c.To.toLowerCase() === to);
      return code ? json({ Id: code.Id, Code: code.Code, Purpose: code.Purpose }) : text('no code', 404);
    },
  },
];
