/*
 * Checks the sign-in field's patterns for what they accept and for how fast they refuse. A table
 * of values pins the user-name rule, then long values ending in a stray "!" must be turned down
 * within 50 ms. The address cases run through both the sign-in and the sign-up pattern.
 */
import { EMAIL_PATTERN, USERNAME_PATTERN, usernameMessage } from './login-rules';
import { SIGNUP_EMAIL_PATTERN } from '../account-rules';

describe('user-name rule', () => {
  it.each([
    ['Ravi202', true],
    ['ravi2026', true],
    ['R123456', true],
    ['abcdefghijklmnopqrstuvwxyz0123456789', true],
    ['Ravi20', false], // seven characters at least
    ['2Ravi2026', false], // a letter first
    ['Ravi_2026', false],
    ['Ravi 2026', false],
    ['|abcdefg', false], // the bar was never meant as a letter
    ['abcdefg|abcdefg', false],
    ['Rávi2026', false],
    ['', false],
  ])('%j accepted: %j', (value, accepted) => {
    expect(USERNAME_PATTERN.test(value)).toBe(accepted);
  });

  // The field checks at each key: a long pasted value must be refused at once.
  it.each([
    ['the user-name pattern', (v: string) => USERNAME_PATTERN.test(v)],
    ['the whole user-name message', (v: string) => usernameMessage(v)],
  ])('%s refuses 10,000 letters and a "!" in well under 50 ms', (_, check) => {
    // The letters alone would pass, so the pattern reads all 10,000 of them before the "!" makes
    // it fail; nested repetitions would then retry split after split.
    const value = 'a'.repeat(10_000) + '!';
    const start = performance.now();
    check(value);
    expect(performance.now() - start).toBeLessThan(50);
  });

  it.each([
    ['a domain of many labels', 'a@' + 'a.'.repeat(5_000) + '!'],
    ['a long label', 'a@' + 'a-'.repeat(5_000) + '!'],
    ['a long local part', 'a'.repeat(10_000) + '!'],
    ['a quoted local part', '"' + '"@a.'.repeat(3_000) + '!'],
  ])('the address patterns refuse %s in well under 50 ms', (_, value) => {
    const start = performance.now();
    expect(EMAIL_PATTERN.test(value)).toBe(false);
    expect(SIGNUP_EMAIL_PATTERN.test(value)).toBe(false);
    expect(performance.now() - start).toBeLessThan(50);
  });
});
