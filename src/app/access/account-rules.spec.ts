import { codeFromSms, mobileMessage, passwordMessage, passwordStrong } from './account-rules';
import { DialCodeList } from './dial-codes';
import { otpEmailMessage } from './loginwithotp/loginwithotp.page';
import { cleanEmail, nameMessage } from './signup/signup-rules';
import { shownNumber, verificationMode } from './verifyotp/verification-mode';

describe('account field rules', () => {
  it.each([
    ['', 'PHONE_REQUIRED'],
    ['987654321', 'PHONE_MINLENGTH'],
    ['5876543210', 'PHONE_PATTERN'],
    ['|123456789', 'PHONE_PATTERN'],
    ['98765432109876543210', 'PHONE_PATTERN'],
    ['9876543210', ''],
  ])('mobile %j gives %j', (value, message) => expect(mobileMessage(value)).toBe(message));

  it.each([
    ['Abcdef#1', ''],
    ['1Abcdef#', 'PASSWORD_PATTERN'], // the only digit is first
    ['1Abcde#1', ''],
    ['abcdefgh', 'PASSWORD_PATTERN'],
    ['Abcdef#1\nx', 'PASSWORD_PATTERN'],
    ['Abcdefgh#1234567', 'PASSWORD_MAXLENGTH'],
    ['Ab#1', 'PASSWORD_MINLENGTH'],
    ['', 'PASSWORD_REQUIRED'],
  ])('password %j gives %j', (value, message) =>
    expect(passwordMessage(value, { required: 'PASSWORD_REQUIRED', min: 'PASSWORD_MINLENGTH' })).toBe(message),
  );

  it('tests a long pasted password in linear time', () => {
    // The capital, the sign and the digit stand at the very end, so each search has to cross all
    // 200,000 letters.
    const long = 'a'.repeat(200_000) + 'A#1';
    const started = performance.now();
    expect(passwordStrong(long)).toBe(true);
    expect(performance.now() - started).toBeLessThan(50);
  });

  it.each([
    ['Al', 'FIRST_NAME_MINLENGTH'],
    ['Al1', 'FIRST_NAME_PATTERN'],
    ['Al ', ''],
    ['   ', ''],
  ])('first name %j gives %j', (value, message) => expect(nameMessage('FIRST_NAME', value)).toBe(message));

  it.each([
    ['asha@oravane.test', ''],
    ['asha+1@oravane.test', 'INVLAID_EMAIL'], // refused by the sign-up pattern
    ['asha@oravane.t', 'INVLAID_EMAIL'], // refused by the address rule
    ['', 'EMAIL_REQUIRED'],
  ])('OTP sign-in address %j gives %j', (value, message) => expect(otpEmailMessage(value)).toBe(message));

  it('sends the sign-up address without blanks, lower-cased', () => {
    expect(cleanEmail(' Asha.Rao@\tOravane.Test ')).toBe('asha.rao@oravane.test');
  });

  it.each([
    ['Your code is 1234567 (valid 2 min)', '123456'],
    ['Codes 111111 and 222222', '111111'],
    ['Code 12345', null],
  ])('SMS %j gives %j', (text, code) => expect(codeFromSms(text)).toBe(code));
});

describe('verification mode and number', () => {
  it.each([
    [null, null, null, 'mobile'],
    ['1', '0', '0', 'parked'],
    ['true', '1', '0', 'mobile'],
    ['1', '1', '1', 'none'],
    ['not json', '0', '0', 'mobile'],
  ])('parking %j, email %j, mobile %j: %s', (p, e, m, mode) => expect(verificationMode(p, e, m)).toBe(mode));

  it('shows the sign-in phone, else the OTP sign-in phone unmasked, else the typed number masked', () => {
    expect(shownNumber('9012345678', '9000000000', '9111111111')).toBe('9012345678');
    expect(shownNumber(null, '9000000000', '9111111111')).toBe('9000000000');
    expect(shownNumber(null, null, '9111112345')).toBe('******2345');
    // Without any number the result is empty, not six bare stars.
    expect(shownNumber(null, null, null)).toBe('');
  });
});

describe('DialCodeList', () => {
  it('has 211 rows: India first, a disabled divider, corrected codes', () => {
    expect(DialCodeList).toHaveLength(211);
    // The divider has no label, so its key stands in for it here.
    expect(DialCodeList.slice(0, 4).map((r) => r.label || r.key)).toEqual(['India (+91)', 'USA (+1)', 'UK (+44)', 'OTHER_COUNTRIES']);
    expect(DialCodeList[3]).toMatchObject({ disabled: true, value: '' });
    const value = (label: string) => DialCodeList.find((r) => r.label === label)?.value;
    expect(value('Georgia (+995)')).toBe('995');
    expect(value('Vatican City (+39)')).toBe('39');
    expect(value('Yemen (North)(+967)')).toBe('967');
    expect(value('Canada (+1)')).toBe('1');
    // The divider's empty value would fail the digit pattern, hence the exemption for disabled
    // rows.
    expect(DialCodeList.every((r) => r.disabled || /^[0-9]{1,4}$/.test(r.value))).toBe(true);
  });
});
