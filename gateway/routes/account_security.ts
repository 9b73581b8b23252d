/**
 * The account screens' share of the identity service: an e-mail address bound to an account is a
 * second sign-in name, so the password grant also takes the account's address (letter case
 * ignored) as the user name. Everything else these screens call (password, profile, phone and
 * e-mail changes with their codes, account deletion) lives with the identity routes. The route
 * table loads every file here, which installs this grant.
 */
import { grants } from './token';

const passwordGrant = grants.password;
grants.password = (ctx, form) => {
  const username = form.get('username') ?? '';
  if (!username.includes('@')) return passwordGrant(ctx, form);
  const lower = username.toLowerCase();
  const account = ctx.state.accounts.find((a) => typeof a.Email === 'string' && a.Email.toLowerCase() === lower);
  if (!account) return passwordGrant(ctx, form);
  const byPhone = new URLSearchParams(form);
  byPhone.set('username', account.PhoneNumber);
  return passwordGrant(ctx, byPhone);
};
