/**
 * The one rule for every new password (sign-up, password reset, change of password): 6 to 12
 * ASCII letters and digits, with at least one letter and at least one digit.
 */

/** What the screens show when a new password breaks the rule. */
export const PASSWORD_RULE_TEXT = '密码必须是由数字和字母组成并在6到12位之间';

const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/;

function _checkPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

export const PasswordRuleValidator = {
  /** true when the whole text follows the rule; an empty text does not. */
  validate(password: string): boolean {
    return _checkPasswordRule(password);
  },
};
