/*
 * Runs the version comparison over a table of installed and newest pairs.
 */
import { versionIsOlder } from './version';

describe('versionIsOlder', () => {
  // Parsed as numbers, the two longest versions would round to the same value and the row would
  // fail.
  it.each([
    ['1.9.0', '1.10.0', true],
    ['2.0.5', '1.9.0', false],
    ['1.10.0', '1.10.0', false],
    ['1.9', '1.9.0', false],
    ['1.9', '1.9.1', true],
    ['1.10-beta.2', '1.10.3', true],
    ['01.02.03', '1.2.3', false],
    ['1.2.3', '1.2.x', false],
    ['99999999999999999998', '99999999999999999999', true],
    ['', '0.0.1', true],
  ])('installed %s, newest %s: older = %s', (installed, newest, older) => {
    expect(versionIsOlder(installed, newest)).toBe(older);
  });
});
