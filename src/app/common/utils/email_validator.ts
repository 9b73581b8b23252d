/**
 * The e-mail syntax check of the e-mail change and the password reset: a local part of letters
 * (non-ASCII ones too), digits and the usual address characters in dot-separated groups, or a quoted
 * string; "@"; then a domain of labels of letters, digits and inner hyphens, at least two, whose last
 * label begins and ends with a letter, or an address literal in brackets. At most 64 characters
 * before the "@" and 254 in all.
 */
const LOCAL_ATOM = "[\\p{L}0-9!#$%&'*+/=?^_`{|}~-]+";
const LOCAL = new RegExp(`^${LOCAL_ATOM}(\\.${LOCAL_ATOM})*$`, 'u');
// printable ASCII except the quote and the backslash, or a backslash pair
const QUOTED_LOCAL = /^"([\x20\x21\x23-\x5b\x5d-\x7e]|\\[\x20-\x7e])*"$/;
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const LAST_LABEL = /^[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z])?$/;
const IPV4_LITERAL = /^\[(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}\]$/;

export function isEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > 254) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || at === text.length - 1) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || !(LOCAL.test(local) || QUOTED_LOCAL.test(local))) return false;
  if (IPV4_LITERAL.test(domain)) return true;
  const labels = domain.split('.');
  if (labels.length < 2) return false;
  const last = labels.pop() as string;
  return labels.every((l) => LABEL.test(l)) && LAST_LABEL.test(last);
}

/** An e-mail address as the screens accept it: its lower-cased text passes the syntax check. */
export function isValidEmail(text: string): boolean {
  return isEmailAddress(text.toLowerCase());
}
