/*
 * Checks the profile editor's field rules and the KYC helpers as plain functions, without
 * rendering a screen. Most cases are table rows that pair an input with its expected result, and
 * one loop runs them all. Long input is also timed, since these rules run on whatever is pasted
 * into a field.
 */
import { kycBadge, kycText, namesLocked } from '../profile/kyc-badge';
import {
  currentPasswordMessage,
  firstNameMessage,
  lastNameMessage,
  newPasswordMessage,
  oldPasswordMessage,
  refusalHeader,
} from './edit-profile-rules';

describe('profile editor rules', () => {
  it('gives the first failing rule of each field', () => {
    // Each row holds a rule, a value and the expected message key. Where a value breaks several
    // rules, the key shows which is reported. Length is not reported alike everywhere: a
    // 16-character old password gives a MAXLENGTH key, while a 65-character current password and a
    // 51-letter first name give PATTERN keys.
    const cases: [(v: string) => string, string, string][] = [
      [firstNameMessage, '', 'FIRST_NAME_REQUIRED'],
      [firstNameMessage, 'Fa', 'FIRST_NAME_MINLENGTH'],
      [firstNameMessage, 'F.a-r_a@h $&*9', ''],
      [firstNameMessage, 'Farah/', 'FIRST_NAME_PATTERN'],
      [firstNameMessage, 'Fa\u00e9rah', 'FIRST_NAME_PATTERN'],
      [firstNameMessage, 'A'.repeat(51), 'FIRST_NAME_PATTERN'],
      [lastNameMessage, '', 'LAST_NAME_REQUIRED'],
      [lastNameMessage, 'Al', 'LAST_NAME_MINLENGTH'],
      // Every character from "." to "@" is admitted in the last name.
      [lastNameMessage, 'Ali/:;<=>?', ''],
      [lastNameMessage, 'Ali!', 'LAST_NAME_PATTERN'],
      [currentPasswordMessage, '', 'PASSWORD_REQUIRED'],
      [currentPasswordMessage, 'Ab#1', 'PASSWORD_MINLENGTH'],
      [currentPasswordMessage, 'Oravane#2026', ''],
      // The current password needs a lower-case letter; the old password of the password form does not.
      [currentPasswordMessage, 'ORAVANE#2026', 'PASSWORD_PATTERN'],
      [oldPasswordMessage, 'ORAVANE#2026', ''],
      // A digit only in the first place fails every password rule.
      [currentPasswordMessage, '1Oravane#abc', 'PASSWORD_PATTERN'],
      [oldPasswordMessage, '1Oravane#abc', 'PASSWORD_PATTERN'],
      [newPasswordMessage, '1Oravane#abc', 'PASSWORD_PATTERN'],
      [currentPasswordMessage, 'Oravane#20\n26', 'PASSWORD_PATTERN'],
      [currentPasswordMessage, 'Oravane#2026'.padEnd(65, 'a'), 'PASSWORD_PATTERN'],
      [oldPasswordMessage, '', 'OLD_PASSWORD_REQUIRED'],
      [oldPasswordMessage, 'Ab#1', 'OLD_PASSWORD_MINLENGTH'],
      [oldPasswordMessage, 'Oravane#20262026', 'PASSWORD_MAXLENGTH'],
      [newPasswordMessage, '', 'NEW_PASSWORD_REQUIRED'],
      [newPasswordMessage, 'Ab#1', 'NEW_PASSWORD_LENGTH'],
      [newPasswordMessage, 'Oravane#2027', ''],
    ];
    // The quoted value labels a failure, so the row at fault can be found and a line break inside
    // it stays visible.
    for (const [rule, value, key] of cases) expect(rule(value), JSON.stringify(value)).toBe(key);
  });

  it('answers a 30,000-character paste at once', () => {
    // Letters only, with no digit or symbol: a pattern that looks for one must search the whole
    // text before it fails, and one that backtracks badly would take far longer at this length.
    const paste = 'aA'.repeat(15_000);
    const start = performance.now();
    for (const rule of [currentPasswordMessage, oldPasswordMessage, newPasswordMessage, firstNameMessage, lastNameMessage]) rule(paste);
    // The 20 milliseconds cover all five rules together.
    expect(performance.now() - start).toBeLessThan(20);
  });

  it('adds the detail of a refusal only when there is one', () => {
    expect(refusalHeader('Not served in', 'Assam, Sikkim')).toBe('Not served in Assam, Sikkim');
    expect(refusalHeader('Too young:', 18)).toBe('Too young: 18');
    // Blanks alone count as no detail, and the header then ends without a trailing space.
    for (const empty of ['', '  ', null, undefined]) expect(refusalHeader('Not served', empty)).toBe('Not served');
  });
});

describe('KYC standing', () => {
  it('marks "Verified" and "Pending" only, and locks the names while verified', () => {
    // The columns are kyc, status, badge and locked. The fourth row separates the two helpers:
    // VERIFIED in kyc with no status locks the names, yet earns no badge.
    const cases: [unknown, unknown, string, boolean][] = [
      ['Level 2', 'Verified', 'verified', true],
      ['Level 1', 'Pending', 'pending', false],
      ['Level 0', 'Rejected', 'none', false],
      ['VERIFIED', undefined, 'none', true],
      [undefined, undefined, 'none', false],
    ];
    for (const [kyc, status, badge, locked] of cases) {
      expect(kycBadge({ kyc, status })).toBe(badge);
      expect(namesLocked({ kyc, status })).toBe(locked);
    }
    // A missing profile must give the plain standing instead of throwing.
    expect(kycBadge(undefined)).toBe('none');
    // The joining character is a no-break space, which keeps level and status on one line; an
    // ordinary space would fail here.
    expect(kycText({ kyc: 'Level 2', status: 'Verified' })).toBe('Level 2\u00a0Verified');
  });
});
