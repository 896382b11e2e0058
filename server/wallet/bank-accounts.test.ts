/*
 * Exercises the bank account routes over one running test server, from the first submission
 * through review, follow-ups and resubmission. Every test starts from reset data with fresh tokens
 * for two users: asha, who has a verified and a rejected account, and neha, who has none. Requests
 * go through small helpers that fill in a valid body, so a test states only the field it changes.
 * Results are checked twice where it matters: in the replies the app sees and in the stored
 * records read through the /__test routes. Waiting times are tested by moving the server's clock,
 * not by sleeping.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { waitText } from '../core/durations';
import { PROOF_REFUSALS } from './bank-accounts';
import { testApp, type TestApp } from '../test-support';

const HOUR = 60 * 60_000;
/**
 * Shared by all tests in the file. The helpers below read the tokens at call time, so a token
 * assigned again in the middle of a test is used by the next call.
 */
let t: TestApp;
let asha: string;
let neha: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
// The reset is awaited before signing in, so that the tokens belong to the data the test will run
// against.
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  [asha, neha] = await Promise.all([t.tokenFor('asha2026'), t.tokenFor('neha2026')]);
});

/** A PNG data URL whose picture decodes to exactly `bytes` bytes. */
function png(bytes = 64): string {
  // The buffer is zero-filled and only its start is overwritten, so the size is exact while the
  // content is no real image. At least 8 bytes are needed, or the signature is cut short.
  const data = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return `data:image/png;base64,${data.toString('base64')}`;
}
/**
 * Label and bytes agree here, so this picture is refused for its type. The passbook test also
 * sends the same bytes under a PNG label.
 */
const GIF = `data:image/gif;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`;

/**
 * A submission that passes every check. Overrides replace whole top-level fields, so a changed
 * proof must bring both its filename and its base64. The leading zeros of the account number would
 * be lost if it ever became a number, and the mobile number is sent as a JSON number because both
 * forms are accepted. City and state are checked as a pair.
 */
function details(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    account_number: '001234567890123456',
    first_name: 'Neha',
    last_name: 'Singh',
    bank_name: 'SBI',
    ifsc_code: 'SBIN0001234',
    account_type: 'savings',
    branch_name: 'Fort',
    city: 'Pune',
    state: 'MH',
    nick_name: 'Salary acct',
    mobile_number: 9876501234,
    proof: { filename: 'passbook.png', base64: png() },
    ...over,
  };
}
const add = (over: Record<string, unknown> = {}, token = neha) =>
  t.call('POST', '/api/bank_accounts', { token, body: { bank_account: details(over) } });
const get = (url: string, token = asha) => t.call('GET', `/api/${url}`, { token });
const post = (url: string, body: unknown, token = asha) => t.call('POST', `/api/${url}`, { token, body });
/**
 * Takes the account's email, not a token, and returns the records as the test route shows them,
 * with the picture names under files.
 */
const stored = async (email: string) => (await t.call('GET', `/__test/accounts/${email}/bank_accounts`)).json();

/** asha's seeded accounts: the verified one and the rejected joint one. */
async function ashaAccounts(): Promise<{ verified: Record<string, unknown>; rejected: Record<string, unknown> }> {
  // Finds the two accounts by status, not by position. Once the rejected one is resubmitted its
  // status is pending, and this helper would then return undefined for it despite the type.
  const list = (await get('bank_accounts')).json() as Record<string, unknown>[];
  return { verified: list.find((a) => a.status === 'verified')!, rejected: list.find((a) => a.status === 'rejected')! };
}

/**
 * Unlike the adding body, this one is flat, with no bank_account wrapper. All three picture
 * entries must be present, since the route checks the shape of each; a null base64 leaves the
 * stored picture in place. Sending the account's own number again is no duplicate, because the
 * record being edited is left out of that comparison.
 */
function resubmission(id: unknown, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nick_name: 'Family joint',
    account_number: '004512300098765',
    first_name: 'Asha',
    last_name: 'Rao',
    ifsc_code: 'SBIN0004512',
    account_type: 'current',
    mobile_number: '9876543210',
    city: 'Thane',
    bank_name: 'SBI',
    branch_name: 'Andheri East',
    state: 'MH',
    proof: { filename: 'bank_doc', base64: null },
    consent_form: { filename: 'consent_doc', base64: null },
    joint_account_holder_pan_card: { filename: 'joint_account_pancard_doc', base64: null },
    ...over,
  };
}
const resubmit = (body: unknown) => t.call('PUT', '/api/update_bank_account', { token: asha, body });

describe('adding a bank account', () => {
  it('keeps the account number as digit text and puts the account under review everywhere', async () => {
    assert.equal((await get('check_deposit_status', neha)).json().code, 6);
    assert.equal((await get('get_bank_account', neha)).json().code, 1);
    // With no accounts the reply is a bare JSON string, not an empty array.
    assert.equal((await get('bank_accounts', neha)).json(), 'NO_BANK_ACCOUNTS_ADDED');

    const res = await add();
    assert.deepEqual(res.json(), { code: 0, message: 'BANK_ACCOUNT_UNDER_REVIEW' });
    const [record] = await stored('neha@oravane.test');
    assert.deepEqual(
      [record.account_number, record.phone_number, record.status, record.files.proof],
      ['001234567890123456', '9876501234', 'pending', 'passbook.png'],
    );
    const [listed] = (await get('bank_accounts', neha)).json();
    assert.equal(listed.account_number, '001234567890123456');
    // Follow-up 1 is armed 24 hours after the submission, so the button is numbered 1 but still
    // disabled.
    assert.deepEqual([listed.message, listed.enable_follow_up, listed.follow_up_button_number], ['BANK_ACCOUNT_UNDER_REVIEW', false, 1]);
    // An account under review counts: the deposit check no longer asks for one.
    assert.equal((await get('check_deposit_status', neha)).json().code, 0);
    // Without a verified account the route falls back to the first one, so a pending account is
    // enough for code 0.
    assert.equal((await get('get_bank_account', neha)).json().code, 0);
    assert.equal((await get('visitors/mini_dashboard', neha)).json().banking_status, 'Pending');
  });

  it('refuses malformed details with a 400 and changes nothing', async () => {
    // Each case breaks one field of a valid body, so the message must name that field. The account
    // numbers have 8 and 19 digits, just outside the range of 9 to 18. SBIN1001234 fails on its
    // fifth character, which must be 0, and Bengaluru fails because the state is still MH. The
    // file name is judged last, by the picture check, after the details have passed.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ account_number: 1234567890123456 }, /not a JSON number/],
      [{ account_number: '12345678' }, /9 to 18 digits/],
      [{ account_number: '1234567890123456789' }, /9 to 18 digits/],
      [{ mobile_number: '98765432109876543210' }, /mobile_number/],
      [{ mobile_number: '5876501234' }, /mobile_number/],
      [{ nick_name: `${'a'.repeat(60)}_` }, /nick_name/],
      [{ first_name: 'N3ha' }, /first_name/],
      [{ ifsc_code: 'sbin0001234' }, /ifsc_code/],
      [{ ifsc_code: 'SBIN1001234' }, /ifsc_code/],
      [{ bank_name: 'XYZ' }, /bank_name/],
      [{ state: 'ZZ' }, /state/],
      [{ city: 'Bengaluru' }, /city/],
      [{ account_type: 'salary' }, /account_type/],
      [{ proof: { filename: '../../etc/passwd', base64: png() } }, /filename/],
    ];
    for (const [over, message] of cases) {
      const res = await add(over);
      assert.equal(res.statusCode, 400, JSON.stringify(over));
      assert.match(res.json().message, message);
    }
    // Here the fields sit at the top level without the bank_account wrapper, which is refused
    // before any field is read.
    assert.equal((await t.call('POST', '/api/bank_accounts', { token: neha, body: { account_number: '123456789' } })).statusCode, 400);
    assert.deepEqual(await stored('neha@oravane.test'), []);
  });

  it('checks the passbook picture: type, signature and size', async () => {
    const cases: [unknown, number, string][] = [
      [{ filename: 'bank_doc', base64: '' }, 422, 'BANK_PASSBOOK'],
      [{ filename: 'a.gif', base64: GIF }, 422, PROOF_REFUSALS.proof],
      // A GIF's bytes under a PNG label.
      [
        { filename: 'a.png', base64: `data:image/png;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}` },
        422,
        PROOF_REFUSALS.proof,
      ],
      [{ filename: 'big.png', base64: png(5_000_001) }, 422, 'SELECT_DOC_LESS_THAN_5MB'],
    ];
    for (const [proof, status, message] of cases) {
      const res = await add({ proof });
      assert.deepEqual([res.statusCode, res.json().message], [status, message]);
    }
    // Exactly 5,000,000 bytes is still allowed; the case above with one byte more is not.
    assert.equal((await add({ proof: { filename: 'exact.png', base64: png(5_000_000) } })).json().code, 0);
    // 5,600,000 bytes become 7,466,668 base64 characters, more than the route's body limit of
    // 7,340,032 bytes. The request is therefore refused with 413 before the handler runs, while
    // 5,000,001 bytes still fit and get the 422.
    const tooLarge = await add({ proof: { filename: 'huge.png', base64: png(5_600_000) } });
    assert.equal(tooLarge.statusCode, 413);
    // The request log keeps no picture data.
    const logged = JSON.stringify((await t.call('GET', '/__test/requests')).json());
    // The first 22 characters are the data URL's prefix, so the slice holds picture data only. The
    // second condition proves that the pictures were logged in shortened form, so an empty log
    // cannot pass.
    assert.ok(!logged.includes(png(5_000_000).slice(22, 200)) && logged.includes('data:image/png ('));
  });

  it('answers KYC 5, a sixth account 4 and a repeated nick name or number 409 by field', async () => {
    // The body is valid because the details are checked before KYC; a malformed one would give a
    // 400 instead.
    assert.deepEqual((await add({}, await t.tokenFor('dev2026'))).json(), { code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    assert.equal((await add()).json().code, 0);
    // Only the nick name repeats here, and only the number in the next request, so each 409 has a
    // single cause.
    const nick = await add({ account_number: '998877665544' });
    assert.deepEqual([nick.statusCode, nick.json()], [409, { nick_name: ['BANK_NICK_NAME_TAKEN'] }]);
    const number = await add({ nick_name: 'Second' });
    assert.deepEqual([number.statusCode, number.json()], [409, { account_number: ['BANK_ACCOUNT_NUMBER_TAKEN'] }]);
    // Four more accounts join the first and reach the limit of five. Each has its own nick name
    // and a nine-digit number, the shortest allowed.
    for (let i = 2; i <= 5; i++) assert.equal((await add({ nick_name: `Account ${i}`, account_number: `10000000${i}` })).json().code, 0);
    assert.deepEqual((await add({ nick_name: 'Sixth', account_number: '100000006' })).json(), {
      code: 4,
      message: 'BANK_ACCOUNT_LIMIT_REACHED',
    });
  });
});

describe('the list and the details', () => {
  it('answers KYC 5 and suspended 4 in place of the list', async () => {
    assert.equal((await get('bank_accounts', await t.tokenFor('dev2026'))).json().code, 5);
    assert.equal((await get('bank_accounts', await t.tokenFor('tara2026'))).json().code, 4);
  });

  it('shows the reason of a rejected account and its details as text, to its owner only', async () => {
    const { verified, rejected } = await ashaAccounts();
    assert.equal(verified.message, 'BANK_ACCOUNT_VERIFIED');
    // The key is left out of the reply unless the account is rejected.
    assert.equal(verified.rejected_reason, undefined);
    assert.deepEqual([rejected.message, rejected.rejected_reason], ['BANK_ACCOUNT_REJECTED', 'BANK_REJECTED_PASSBOOK_UNCLEAR']);
    const { bank_account: d } = (await get(`get_details_of_bank_account?id=${rejected.bank_account_id}`)).json();
    assert.deepEqual(
      [d.account_number, d.phone_number, d.state, d.city, d.joint_account, d.consent_form_file_name],
      ['004512300098765', '9876543210', 'MH', 'Thane', true, 'joint_consent_form.jpg'],
    );
    // The route searches only the signed-in user's accounts, so another user's id gets the same
    // 404 as an id that does not exist.
    const other = await get(`get_details_of_bank_account?id=${rejected.bank_account_id}`, neha);
    assert.deepEqual([other.statusCode, other.json().error], [404, 'BANK_ACCOUNT_NOT_FOUND']);
  });
});

describe('follow-ups', () => {
  it('arms 1 a day after the submission and 2 two days after follow-up 1, and says how long to wait', async () => {
    const { rejected, verified } = await ashaAccounts();
    const id = rejected.bank_account_id;
    assert.deepEqual([rejected.enable_follow_up, rejected.follow_up_button_number], [true, 1]);
    // The check only reports. It records nothing, so follow-up 1 is still to be sent afterwards.
    assert.deepEqual((await post('check_follow_up_conditions', { follow_up_button_number: 1, id })).json().code, 0);
    assert.deepEqual((await post('follow_up', { id })).json(), { code: 0, message: 'FOLLOW_UP_SENT' });

    // Follow-up 2 is due 48 hours after follow-up 1, so ten minutes later 47 h 50 min remain.
    t.clock.advance(10 * 60_000);
    assert.deepEqual((await post('follow_up', { id })).json(), {
      code: 4,
      message: 'FOLLOW_UP_WAIT',
      time_to_wait: '47 h 50 min',
      wait_hours: 47,
      wait_minutes: 50,
    });
    // One follow-up has been sent, so button 1 is done, button 2 waits and button 3 must let 2 go
    // first. Promise.all keeps the replies in the order of the buttons.
    const checks = await Promise.all([1, 2, 3].map((n) => post('check_follow_up_conditions', { follow_up_button_number: n, id })));
    assert.deepEqual(
      checks.map((r) => r.json()),
      [
        { code: 0, message: 'FOLLOW_UP_ALREADY_SENT' },
        { code: 4, message: 'FOLLOW_UP_WAIT', time_to_wait: '47 h 50 min', wait_hours: 47, wait_minutes: 50 },
        { code: 4, message: 'FOLLOW_UP_PREVIOUS_FIRST' },
      ],
    );
    const after1 = (await ashaAccounts()).rejected;
    assert.deepEqual([after1.enable_follow_up, after1.follow_up_button_number], [false, 2]);

    // The clock now stands 48 h 10 min after follow-up 1, ten minutes past the time follow-up 2 is
    // armed.
    t.clock.advance(48 * HOUR);
    // Sessions expire too: sign in again after two days.
    [asha, neha] = await Promise.all([t.tokenFor('asha2026'), t.tokenFor('neha2026')]);
    const armed = (await ashaAccounts()).rejected;
    assert.deepEqual([armed.enable_follow_up, armed.follow_up_button_number], [true, 2]);
    assert.equal((await post('follow_up', { id: verified.bank_account_id })).json().message, 'FOLLOW_UP_NOT_NEEDED');
    assert.equal((await post('follow_up', { id }, neha)).statusCode, 404);
    // An id that is not made of digits is malformed and gets a 400; a well-formed id the user does
    // not own gets a 404.
    assert.equal((await post('follow_up', { id: 'x' })).statusCode, 400);
  });

  it('writes waits in hours and whole minutes, rounded up', () => {
    // 90,000 ms is one and a half minutes and becomes 2, and a single millisecond still shows as 1
    // minute. Hours are not turned into days, so three days read 72 h.
    const cases: [number, string][] = [
      [23 * HOUR + 10 * 60_000, '23 h 10 min'],
      [90_000, '0 h 2 min'],
      [1, '0 h 1 min'],
      [72 * HOUR, '72 h 0 min'],
    ];
    for (const [ms, text] of cases) assert.equal(waitText(ms), text);
  });
});

describe('resubmitting a rejected account', () => {
  it('takes a new passbook, keeps the stored pictures sent as null and puts the account under review', async () => {
    const { rejected } = await ashaAccounts();
    const res = await resubmit(
      resubmission(rejected.bank_account_id, { proof: { filename: 'new_passbook.png', base64: png() }, branch_name: 'Andheri West' }),
    );
    assert.deepEqual(res.json(), { code: 0, message: 'BANK_ACCOUNT_UNDER_REVIEW' });
    const record = (await stored('asha@oravane.test')).find((r: { id: unknown }) => r.id === rejected.bank_account_id);
    // The follow-up count and the rejection reason are cleared, as for a first submission.
    assert.deepEqual([record.status, record.rejected_reason, record.branch_name, record.follow_ups], ['pending', null, 'Andheri West', 0]);
    assert.deepEqual(record.files, {
      proof: 'new_passbook.png',
      consent_form: 'joint_consent_form.jpg',
      joint_account_holder_pan_card: 'joint_holder_pan.jpg',
    });
    // Under review now: no second resubmission.
    assert.deepEqual((await resubmit(resubmission(rejected.bank_account_id))).json().code, 4);
  });

  it('names every refused picture in one message, in the order passbook, consent form, PAN card', async () => {
    const { rejected } = await ashaAccounts();
    const gif = (filename: string) => ({ filename, base64: GIF });
    // The consent form keeps its null content and is skipped, so only two of the three texts are
    // joined.
    const res = await resubmit(
      resubmission(rejected.bank_account_id, { proof: gif('p.gif'), joint_account_holder_pan_card: gif('pan.gif') }),
    );
    assert.deepEqual(res.json(), { code: 4, message: `${PROOF_REFUSALS.proof},${PROOF_REFUSALS.joint_account_holder_pan_card}` });
    // Refused pictures end the request before the record is touched, so it stays rejected and can
    // be sent again.
    assert.equal((await stored('asha@oravane.test')).find((r: { id: unknown }) => r.id === rejected.bank_account_id).status, 'rejected');
  });

  it('refuses verified, foreign and unknown accounts with code 4, and judges a stored phone number that breaks the rules', async () => {
    const { rejected, verified } = await ashaAccounts();
    for (const id of [verified.bank_account_id, 99999]) assert.deepEqual((await resubmit(resubmission(id))).json().code, 4);
    const foreign = await t.call('PUT', '/api/update_bank_account', { token: neha, body: resubmission(rejected.bank_account_id) });
    assert.equal(foreign.json().code, 4);

    // Writes a number into the store that no submission could have brought in. The details reply
    // shows it unchanged, and sending it back is judged like any new input.
    await t.call('PATCH', `/__test/bank_accounts/${rejected.bank_account_id}`, { body: { phone_number: '12345' } });
    const { bank_account } = (await get(`get_details_of_bank_account?id=${rejected.bank_account_id}`)).json();
    const res = await resubmit(resubmission(rejected.bank_account_id, { mobile_number: bank_account.phone_number }));
    assert.deepEqual([res.statusCode, res.json().message], [400, 'mobile_number must be ten digits starting with 6, 7, 8 or 9']);
  });
});
