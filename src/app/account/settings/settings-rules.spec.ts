/*
 * Checks the settings screen's pure rules with tables of inputs and results, without a page or a
 * service.
 */
import { blockFor, chosenLanguage, codeProblem, secretLine } from './settings-rules';

describe('settings rules', () => {
  // The code stays text, so the leading zero of 012345 counts as a digit; twelve digits pass as
  // two groups of six, while seven or eleven leave a group incomplete.
  it.each([
    ['', 'ALL_REQUIRED'],
    ['12345', 'Invalid key'],
    ['1234567', 'Invalid key'],
    ['12345e', 'Invalid key'],
    ['-12345', 'Invalid key'],
    ['012345', null],
    ['123456789012', null],
    ['12345678901', 'Invalid key'],
  ])('code %j: %s', (code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });

  // A block opens only where the toggle and the stored flag disagree; a null flag opens none.
  it.each([
    [true, 'false', 'setup'],
    [false, 'true', 'removal'],
    [true, 'true', 'none'],
    [false, 'false', 'none'],
    [true, null, 'none'],
    [false, null, 'none'],
  ] as const)('toggle %s with the stored flag %j opens %s', (on, stored, block) => {
    expect(blockFor(on, stored)).toBe(block);
  });

  it('shows ten characters of the secret, and only the stars without one', () => {
    expect(secretLine('JBSWY3DPEHPK3PXPJBSWY3DP')).toBe('JBSWY3DPEH***');
    expect(secretLine('')).toBe('***');
  });

  it.each([
    ['tn', 'tn'],
    [null, 'en'],
    ['fr', 'en'],
  ])('stored language %j shows %s', (stored, shown) => {
    expect(chosenLanguage(stored)).toBe(shown);
  });
});
