/**
 * The OAuth 2.0 token endpoint: the application authenticates with HTTP Basic (client id and
 * secret from the settings); grants are looked up in `grants` by grant_type, so another grant
 * is one more entry there. Passwords are checked under the limits on wrong tries: a caller over
 * them is answered 429 (`tooManyTries`) and its password is not checked.
 */
import { checkSecret, json, sameSecret, TOO_MANY_TRIES, type Reply, type Route, type RouteContext } from '../lib';
import { issueTokens, verifyPassword, type Account } from '../state';

export const TOKEN_PATH = '/identity/connect/token';

function oauthError(error: string, description?: string, status = 400): Reply {
  const body: Record<string, string> = { error };
  if (description) body.error_description = description;
  return json(body, status, { 'Cache-Control': 'no-store', Pragma: 'no-cache' });
}

function formDecode(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/** True when the request's HTTP Basic credentials are the application's. */
function clientAuthenticated(ctx: RouteContext): boolean {
  const { clientId, clientSecret } = ctx.settings;
  if (!clientId || !clientSecret) return false;
  const h = ctx.headers.authorization;
  const m = typeof h === 'string' ? /^Basic\s+(\S+)$/i.exec(h) : null;
  if (!m) return false;
  const pair = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = pair.indexOf(':');
  if (colon < 0) return false;
  try {
    return sameSecret(formDecode(pair.slice(0, colon)), clientId) && sameSecret(formDecode(pair.slice(colon + 1)), clientSecret);
  } catch {
    return false;
  }
}

/** The answer to a caller over the limits on wrong tries, with the seconds to wait. */
export function tooManyTries(waitMs: number): Reply {
  const reply = oauthError('invalid_grant', TOO_MANY_TRIES, 429);
  reply.headers = { ...reply.headers, 'Retry-After': String(Math.ceil(waitMs / 1000)) };
  return reply;
}

/** A grant: the account it signs in (with the scope to keep), or an error reply. */
export type Grant = (ctx: RouteContext, form: URLSearchParams) => GrantOutcome | Promise<GrantOutcome>;
type GrantOutcome = { account: Account; scope?: string } | Reply;

export const grants: Record<string, Grant> = {
  async password(ctx, form) {
    const username = form.get('username') ?? '';
    const password = form.get('password') ?? '';
    const account = ctx.state.accounts.find((a) => a.PhoneNumber === username || a.UserName === username);
    // an unknown name is counted under itself, so that it is refused like an account
    const right = await checkSecret(ctx, account?.Id ?? `name:${username}`, () => !!account && verifyPassword(password, account.PasswordHash));
    if (typeof right === 'object') return tooManyTries(right.waitMs);
    if (!right || !account) return oauthError('invalid_grant', '用户名或密码错误');
    return { account, scope: form.get('scope') ?? undefined };
  },
  refresh_token(ctx, form) {
    const refresh = form.get('refresh_token') ?? '';
    const grant = ctx.state.tokens.refresh.get(refresh);
    const account = grant && ctx.state.accounts.find((a) => a.Id === grant.accountId);
    if (!grant || !account) return oauthError('invalid_grant', '登录已过期，请重新登录');
    ctx.state.tokens.refresh.delete(refresh);
    return { account, scope: grant.scope };
  },
};

async function tokenEndpoint(ctx: RouteContext): Promise<Reply> {
  if (!clientAuthenticated(ctx)) {
    const reply = oauthError('invalid_client', undefined, 401);
    reply.headers = { ...reply.headers, 'WWW-Authenticate': 'Basic realm="identity"' };
    return reply;
  }
  const form = new URLSearchParams(ctx.body);
  const grant = grants[form.get('grant_type') ?? ''];
  if (!grant) return oauthError('unsupported_grant_type');
  const outcome = await grant(ctx, form);
  if ('status' in outcome) return outcome;
  const tokens = issueTokens(ctx.state, outcome.account.Id, ctx.settings.tokenLifetimeSeconds, outcome.scope);
  return json(tokens, 200, { 'Cache-Control': 'no-store', Pragma: 'no-cache' });
}

export const tokenRoutes: Route[] = [{ method: 'POST', path: TOKEN_PATH, handler: tokenEndpoint }];
