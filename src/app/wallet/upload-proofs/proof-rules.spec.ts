/*
 * Checks the upload screen's two pure rules against tables of inputs: which deposit ids may go
 * into a request, and which status values mark a proof as uploaded.
 */
import { isDepositId, isUploaded } from './proof-rules';

describe('payment proof rules', () => {
  it.each([
    ['4001', true],
    ['dep_12-AB', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['a/b', false],
    ['..', false],
    ['4001?x=1', false],
    ['', false],
    [null, false],
  ])('the deposit id %j is well formed: %s', (id, ok) => expect(isDepositId(id)).toBe(ok));

  // The number 0 and the text '0' differ here because the rule compares strictly, without
  // conversion.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['uploaded', true],
    ['0', true],
  ])('the status %j counts as uploaded: %s', (value, uploaded) => expect(isUploaded({ payment_proof2_status: value }, 2)).toBe(uploaded));
});
