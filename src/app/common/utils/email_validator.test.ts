import { isEmailAddress, isValidEmail } from './email_validator';

describe('isEmailAddress', () => {
  it.each([
    ['linxa@example.com', true],
    ['lin.xa+care@mail.example.cn', true],
    ['a@[127.0.0.1]', true],
    ['linxa@example', false],
    ['lin..xa@example.com', false],
    ['.linxa@example.com', false],
    ['linxa@-example.com', false],
    ['linxa@example.123', false],
    ['@example.com', false],
    ['linxa@', false],
    ['林@example.com', true],
    ['', false],
    // the last domain label begins and ends with a letter
    ['lin@example.c1', false],
    ['lin@example.1c', false],
    ['lin@example.c-n', true],
    ['lin@example.c-', false],
    ['lin@1example.c', true],
    // letters of any script before the at sign, alone or in dotted groups
    ['用户@example.com', true],
    ['lin.用户@example.com', true],
    ['用户.@example.com', false],
    // a quoted local part
    ['"lin xa"@example.com', true],
    ['"lin"xa"@example.com', false],
    ['"lin\\"xa"@example.com', true],
    ['用户@例子.com', false],
  ])('%p → %p', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['Lin@Example.COM', true],
    ['LIN@EXAMPLE.C1', false],
  ])('checks the lower-cased text: %p → %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});
