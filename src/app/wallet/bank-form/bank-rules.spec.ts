/*
 * Pins two pure functions by tables of inputs: one gives the key of a field's first failing rule,
 * the other the picture kinds a refusal text names. Both work on plain arguments, so no Angular
 * setup is needed. The field rows also fix the order of the rules: 'ab' as a nickname must give
 * the length key although the pattern would fail too.
 */
import { bankFieldMessage, PROOF_KINDS, PROOF_REFUSALS, refusedProofs, type BankField } from './bank-rules';

describe('bank account field rules', () => {
  it.each<[BankField, string, string | null]>([
    ['nick_name', '', 'NICK_NAME_REQUIRED'],
    ['nick_name', 'ab', 'NICK_NAME_MINLENGTH'],
    ['nick_name', 'my_acct', 'BANK_NICK_NAME_PATTERN'],
    ['nick_name', 'Salary acct 2.', null],
    ['first_name', 'Ne', 'FIRST_NAME_MINLENGTH'],
    ['first_name', 'Neha2', 'FIRST_NAME_PATTERN'],
    ['last_name', 'K. Singh', null],
    ['branch_name', 'Fort-1', 'BRANCH_NAME_PATTERN'],
    ['account_number', '', 'ACCOUNT_NUMBER_REQUIRED'],
    ['account_number', '1234', 'ACCOUNT_NUM_LENGTH'],
    // Judged on the digits: 000000001 is 1, below 10000, though nine digits long.
    ['account_number', '000000001', 'ACCOUNT_NUM_LENGTH'],
    ['account_number', '12345678', 'ACCOUNT_NUMBER'],
    ['account_number', '123456789', null],
    ['account_number', '001234567890123456', null],
    ['account_number', '12345678901234x', 'ACCOUNT_NUMBER'],
    ['account_number', '1e10', 'ACCOUNT_NUMBER'],
    ['ifsc_code', 'SBIN0001234', null],
    ['ifsc_code', 'SBIN1001234', 'IFSC_PATTERN'],
    ['ifsc_code', 'SBIN00012345', 'IFSC_PATTERN'],
    ['mobile_number', '987650123', 'PHONE_MINLENGTH'],
    ['mobile_number', '5876501234', 'PHONE_PATTERN'],
    ['mobile_number', '9876501234', null],
    ['mobile_number', '98765432109876543210', 'PHONE_PATTERN'],
    ['mobile_number', '9|76501234', 'PHONE_PATTERN'],
    ['city_name', '', 'CITY_REQUIRED'],
  ])('%s %j gives %j', (field, value, key) => {
    // toBe keeps null apart from '': a value that passes must give exactly null, which is what
    // BankForm.valid compares with.
    expect(bankFieldMessage(field, value)).toBe(key);
  });

  it('judges a long paste that ends in a foreign character at once', () => {
    const started = performance.now();
    // The text passes the required and length rules, so the pattern has to read up to the
    // underscore at its very end before it can fail.
    expect(bankFieldMessage('nick_name', `${'a'.repeat(100_000)}_`)).toBe('BANK_NICK_NAME_PATTERN');
    expect(bankFieldMessage('first_name', `${'a'.repeat(100_000)}_`)).toBe('FIRST_NAME_PATTERN');
    // The trailing x fails the all-digits test, so BigInt, which throws on such text, is not
    // reached and the pattern gives the key.
    expect(bankFieldMessage('account_number', `${'1'.repeat(100_000)}x`)).toBe('ACCOUNT_NUMBER');
    // Linear patterns take about a millisecond; a nested repetition would not finish at all.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('the resubmission refusals', () => {
  it('names exactly the kinds of each of the seven joined messages', () => {
    // The subsets are indices into PROOF_KINDS, each ascending: three kinds give 2 x 2 x 2 - 1 = 7
    // that are not empty.
    const subsets = [[0], [1], [2], [0, 1], [0, 2], [1, 2], [0, 1, 2]].map((idx) => idx.map((i) => PROOF_KINDS[i]));
    // Two of the refusal texts contain a comma themselves, so the joined message can't be split at
    // commas; it has to match as a whole.
    for (const kinds of subsets) expect(refusedProofs(kinds.map((k) => PROOF_REFUSALS[k]).join(','))).toEqual(kinds);
  });

  // The match is exact: a wrong order, a space after the comma, other capitals, another key and no
  // message at all each name no kind.
  it.each([
    [`${PROOF_REFUSALS.joint_account_holder_pan_card},${PROOF_REFUSALS.proof}`],
    [`${PROOF_REFUSALS.proof}, ${PROOF_REFUSALS.consent_form}`],
    [PROOF_REFUSALS.proof.toUpperCase()],
    ['BANK_ACCOUNT_NOT_EDITABLE'],
    [undefined],
  ])('discards nothing for %j', (message) => {
    expect(refusedProofs(message)).toEqual([]);
  });
});
