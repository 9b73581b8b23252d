/*
 * Runs the password rule over accepted and refused texts, around both length limits and outside
 * ASCII.
 */
import { PasswordRuleValidator } from './password_rule_validator';

describe('PasswordRuleValidator.validate', () => {
  it.each([
    ['six characters, letters and digits', 'abc123', true],
    ['twelve characters', 'Abcdef123456', true],
    ['upper-case letters', 'ABC123', true],
    ['a single digit among letters', 'abcdeF1', true],
    ['digits only', '123456', false],
    ['letters only', 'abcdef', false],
    ['five characters', 'ab123', false],
    ['thirteen characters', 'abcdefg123456', false],
    ['a space', 'abc 123', false],
    ['an underscore', 'abc_123', false],
    ['another symbol', 'abc123!', false],
    ['a non-ASCII letter', 'abcé123', false],
    ['full-width digits', 'abc１２３', false],
    ['Chinese characters', '密码abc123', false],
    ['a trailing line break', 'abc123\n', false],
    ['the empty text', '', false],
  ])('%s: %p → %p', (_case, password, expected) => {
    // The trailing line break is refused because $ without the m flag matches only at the very end
    // of the text in JavaScript, so the \n in 'abc123\n' is left over.
    expect(PasswordRuleValidator.validate(password)).toBe(expected);
  });
});
