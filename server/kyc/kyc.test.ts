/*
 * Exercises the KYC rules at two depths: picture, number and date checks are called directly with
 * tables of cases, and the endpoints are driven over HTTP against a test app started anew for each
 * test. The endpoint tests sign in as seeded accounts, send answers and uploads, and play the
 * reviewer through the test controls, since a signed-in user cannot accept a document. Steps
 * inside one endpoint test build on each other: what was uploaded or reviewed before decides what
 * the next request may do. Refusals by a KYC rule come back as status 200 with a code in the body,
 * while malformed bodies give real HTTP errors, so the assertions look at one or the other.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { expiryDateValid, PROOFS, proofNumberValid, SELFIE_TYPE_REFUSED } from './kyc';
import { checkPicture } from '../core/pictures';
import { testApp, type TestApp } from '../test-support';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];

/** Bytes of `size` that start like a picture of `magic`. */
function bytes(magic: number[], size: number): Buffer {
  // The filler byte 7 stands after the signature, so only the first bytes make the sample look
  // like a picture. A size shorter than the signature would cut it off, because copy stops at the
  // end of the target.
  const b = Buffer.alloc(size, 7);
  Buffer.from(magic).copy(b);
  return b;
}
/**
 * The declared type and the bytes are passed separately, so a case can label JPEG bytes or plain
 * text as PNG.
 */
const dataUrl = (type: string, b: Buffer) => `data:${type};base64,${b.toString('base64')}`;
const png = (size = 64) => ({ filename: 'front.png', base64: dataUrl('image/png', bytes(PNG_MAGIC, size)) });
const jpeg = (size = 64) => ({ filename: 'selfie.jpg', base64: dataUrl('image/jpeg', bytes(JPEG_MAGIC, size)) });
/**
 * The form of "no picture" in an upload body: the object is present with both texts blank, and it
 * is reported as 'missing', not as a bad name or type.
 */
const EMPTY = { filename: '', base64: '' };

describe('the picture check', () => {
  // Each row holds the test's name, the input and the expected fault; null means the picture is
  // accepted.
  const cases: [string, unknown, string | null][] = [
    ['a PNG', png(), null],
    ['a JPEG named jpg', { filename: 'a.jpg', base64: dataUrl('image/jpg', bytes(JPEG_MAGIC, 10)) }, null],
    ['nothing', EMPTY, 'missing'],
    ['a name with a slash', { ...png(), filename: '../a.png' }, 'name'],
    ['a name with a control character', { ...png(), filename: 'a\u0007.png' }, 'name'],
    ['a name of 256 characters', { ...png(), filename: 'a'.repeat(256) }, 'name'],
    ['an SVG', { filename: 'a.svg', base64: 'data:image/svg+xml;base64,PHN2Zz4=' }, 'type'],
    ['JPEG bytes named PNG', { filename: 'a.png', base64: dataUrl('image/png', bytes(JPEG_MAGIC, 20)) }, 'type'],
    ['text named PNG', { filename: 'a.png', base64: dataUrl('image/png', Buffer.from('hello, not a picture')) }, 'type'],
    // Buffer.from would skip the "@" and decode this to "ABC".
    ['loose Base64', { filename: 'a.png', base64: 'data:image/png;base64,@@@@QUJD' }, 'encoding'],
    ['Base64 padded in the middle', { filename: 'a.png', base64: 'data:image/png;base64,QQ==QUJD' }, 'encoding'],
  ];
  for (const [name, image, fault] of cases) {
    it(name, () => {
      const result = checkPicture(image, 1000);
      // Success is mapped to null so that accepted and refused rows go through the same
      // comparison.
      assert.equal(result.ok ? null : result.fault, fault);
    });
  }

  it('bounds the decoded size by the route, whatever the padding', () => {
    // The three sizes end in different padding: 998 bytes take one "=", 999 none and 1000 two. 998
    // and 999 bytes both give 1332 characters of Base64, so a limit judged by text length alone
    // could not tell them apart; the decoded size has to be counted.
    for (const size of [998, 999, 1000]) assert.equal(checkPicture(png(size), 999).ok, size <= 999, String(size));
    const ok = checkPicture(png(999), 999);
    // Testing ok.ok first narrows the result to the accepted form, which carries the picture's
    // record. The hash is expected as 64 lowercase hex digits.
    assert.ok(ok.ok && ok.picture.size === 999 && /^[0-9a-f]{64}$/.test(ok.picture.sha256));
  });
});

describe('proof numbers and expiry dates', () => {
  const id = PROOFS['id proof'];
  const address = PROOFS['address proof'];
  // Electricity bill and ration card show the two ways to have no real pattern: '' lets even null
  // pass, while an undefined pattern still demands some non-blank text. The 41 characters are one
  // more than PROOF_NUMBER_MAX_LENGTH.
  const numbers: [string, unknown, boolean][] = [
    ['pan_card', 'ABCDE1234F', true],
    ['pan_card', 'abcde1234f', false],
    ['pan_card', 'ABCDE1234FX', false],
    // The alternation is matched as a whole, not only on its ends.
    ['driving_licence', 'MH1420110062821', true],
    ['driving_licence', 'MH-1420110062821', true],
    ['driving_licence', 'MH1420110062821<x', false],
    ['electricity_bill', null, true],
    ['ration_card', null, false],
    ['ration_card', '  ', false],
    ['ration_card', 'RC-1', true],
    ['ration_card', 'x'.repeat(41), false],
  ];
  for (const [key, number, valid] of numbers) {
    // Looks in the ID proofs first and then in the address proofs, so a key found in both would be
    // tested with its ID entry.
    it(`${key} ${JSON.stringify(number)}`, () => assert.equal(proofNumberValid(id[key] ?? address[key], number), valid));
  }

  it("takes a real day from India's today to the end of 2050", () => {
    // 20:00 UTC on 14 January is already 15 January in India.
    const now = Date.UTC(2026, 0, 14, 20, 0);
    // With the clock at 01:30 on 15 January in India, the 15th is still valid and the 14th has
    // passed, although it is the current day in UTC. 31-2-2030 has the right shape but no such day
    // exists, 2028 is a leap year, and the year-first date fails on its shape.
    const dates: [string, boolean][] = [
      ['15-1-2026', true],
      ['14-1-2026', false],
      ['05-07-2030', true],
      ['31-2-2030', false],
      ['29-2-2028', true],
      ['31-12-2050', true],
      ['1-1-2051', false],
      ['2030-07-05', false],
      ['', false],
    ];
    for (const [text, valid] of dates) assert.equal(expiryDateValid(text, now), valid, text);
  });
});

describe('KYC endpoints', () => {
  let t: TestApp;
  beforeEach(async () => {
    // A new app per test lets several tests start from fresh2026 at Level 0, whatever another test
    // uploaded for it.
    t = await testApp();
  });
  afterEach(() => t.close());

  // Signs a user in once and keeps the token for the calls that follow. Note the difference: get
  // returns the parsed body and drops the status, while post returns the whole response, so
  // callers read statusCode or call json() themselves.
  const as = async (user: string) => {
    const token = await t.tokenFor(user);
    return {
      get: async (url: string) => (await t.call('GET', `/api/${url}`, { token })).json(),
      post: (url: string, body: unknown) => t.call('POST', `/api/${url}`, { token, body }),
    };
  };
  // Reviews go through the test controls without a session token and name the account by its email
  // address, not by the user name that signs in.
  const review = (email: string, document: string, state: string) =>
    t.call('POST', '/__test/kyc/review', { body: { email, document, state } });

  it("derive every demo account's summary from its seeded records", async () => {
    const table: [string, string, string, boolean][] = [
      ['asha2026', 'Level 2', 'Verified', true],
      ['dev2026', 'Level 1', 'Pending', false],
      ['fresh2026', 'Level 0', 'Not submitted', false],
      ['neha2026', 'Level 2', 'Verified', true],
    ];
    for (const [user, kyc, status, verified] of table) {
      const c = await as(user);
      assert.deepEqual(await c.get('over_all_kyc_status'), { kyc, status }, user);
      assert.equal((await c.get('visitors/mini_dashboard')).verified, verified, user);
      // Takes the level from the last character, 'Level 2' giving 2, which works while levels have
      // a single digit.
      assert.equal((await c.get('user_info')).level, Number(kyc.slice(-1)), user);
    }
  });

  it('walk a fresh account through Level 1 to verified, then offer Level 2', async () => {
    const c = await as('fresh2026');
    const tiers = await c.get('get_tiers');
    assert.equal(tiers.disable_proceed_to_next, false);
    // Level 0 counts as verified without any records, so even a fresh account starts with a 1.
    assert.deepEqual(
      tiers.tier_info.map((x: { verified: number }) => x.verified),
      [1, 0, 0],
    );
    assert.equal(tiers.tier_info[1].inr_limit_per_day, '50000.00');
    assert.equal(tiers.tier_info[2].coins_limit_per_month, '1000000.00');

    const req = await c.get('get_requirements_to_proceed_to_next_level');
    assert.equal(req.code, 0);
    assert.deepEqual(req.documents, ['id proof', 'address proof', 'selfie']);
    assert.equal(req.referral_id, 'FARAH1011');
    // Relies on the order of the level's questions: the one taking a single answer comes first,
    // the one taking several second.
    const [single, multiple] = req.questions;

    // Refused rows come first: two picks for a single-answer question, the same pick twice, an
    // unknown option and an unknown question. The two accepted rows must both stay, because Level
    // 1 cannot be completed with a question unanswered. The last one lists its options out of
    // order, which is allowed.
    const answers: [unknown, number][] = [
      [{ question_id: single.question_id, question_answer_id: [single.options[0].id, single.options[1].id] }, 4],
      [{ question_id: multiple.question_id, question_answer_id: [multiple.options[0].id, multiple.options[0].id] }, 4],
      [{ question_id: multiple.question_id, question_answer_id: [999] }, 4],
      [{ question_id: 999, question_answer_id: [single.options[0].id] }, 4],
      [{ question_id: single.question_id, question_answer_id: [single.options[0].id] }, 0],
      [{ question_id: multiple.question_id, question_answer_id: [multiple.options[2].id, multiple.options[1].id] }, 0],
    ];
    for (const [body, code] of answers) assert.equal((await c.post('submit_answer', body)).json().code, code, JSON.stringify(body));
    // Text in place of the list breaks the body schema, so the answer is an HTTP 400 and not a
    // code 4 from the handler.
    assert.equal((await c.post('submit_answer', { question_id: 1, question_answer_id: 'x' })).statusCode, 400);

    // A PAN card has neither back side nor expiry date, so both must be sent blank; a filled one
    // would be refused.
    const pan = {
      document: 'id proof',
      proof_front: png(),
      proof_back: EMPTY,
      proof_type: 'pan_card',
      proof_number: 'ABCDE1234F',
      proof_expiry_date: '',
    };
    assert.deepEqual((await c.post('upload_tier_proofs', pan)).json(), { code: 0, message: 'DOCUMENT_UPLOADED' });
    // The first upload is now pending, which takes 'id proof' off the kinds still needed.
    assert.equal((await c.post('upload_tier_proofs', pan)).json().message, 'DOCUMENT_NOT_EXPECTED', 'a repeat is refused');
    // This proof needs a back side, so the blank one inherited from pan is replaced. Ten bytes are
    // enough, as the signature fits in them.
    const aadhaar = { ...pan, document: 'address proof', proof_type: 'aadhaar_card', proof_number: '234567890123', proof_back: png(10) };
    assert.equal((await c.post('upload_tier_proofs', aadhaar)).json().code, 0);
    assert.deepEqual((await c.post('upload_tier_proofs', { document: 'selfie', proof_front: EMPTY })).json(), {
      code: 4,
      message: 'SELFIE_REQUIRED',
    });
    // The label says JPEG but the content does not, so the fault is the type, and the app's exact
    // selfie text is expected.
    const textSelfie = { filename: 'a.jpg', base64: dataUrl('image/jpeg', Buffer.from('plain text')) };
    assert.equal((await c.post('upload_tier_proofs', { document: 'selfie', proof_front: textSelfie })).json().message, SELFIE_TYPE_REFUSED);
    assert.deepEqual((await c.post('upload_tier_proofs', { document: 'selfie', proof_front: jpeg() })).json(), {
      code: 0,
      message: 'SELFIE_UPLOADED',
    });

    assert.deepEqual(await c.get('over_all_kyc_status'), { kyc: 'Level 1', status: 'Pending' });
    const underReview = await c.get('get_requirements_to_proceed_to_next_level');
    // Nothing is left to answer or send while the documents wait for review, so code 7 comes with
    // both lists empty.
    assert.deepEqual([underReview.code, underReview.questions, underReview.documents], [7, [], []]);
    const lines = (await c.get('get_tiers')).tier_info[1].requirements.map((r: { verified: string }) => r.verified);
    // The first entry is the questionnaire, accepted as soon as every question has an answer; the
    // other three are the documents.
    assert.deepEqual(lines, ['accepted', 'pending', 'pending', 'pending']);

    assert.equal((await review('fresh@oravane.test', 'id proof', 'rejected')).statusCode, 200);
    assert.equal((await review('fresh@oravane.test', 'id proof', 'accepted')).statusCode, 409, 'only a pending document');
    // One rejected document makes the whole level Rejected, even with the other two still pending.
    assert.deepEqual(await c.get('over_all_kyc_status'), { kyc: 'Level 1', status: 'Rejected' });
    assert.deepEqual((await c.get('get_requirements_to_proceed_to_next_level')).documents, ['id proof']);
    assert.equal((await c.post('upload_tier_proofs', pan)).json().code, 0, 'a rejected kind may be sent again');
    // All three are pending at this point, the ID proof because it was just sent again. Without
    // that new upload its review would be answered with 409 and the level would stay incomplete.
    for (const kind of ['id proof', 'address proof', 'selfie']) await review('fresh@oravane.test', kind, 'accepted');

    assert.deepEqual(await c.get('over_all_kyc_status'), { kyc: 'Level 1', status: 'Verified' });
    assert.equal((await c.get('visitors/mini_dashboard')).verified, true);
    const level2 = await c.get('get_requirements_to_proceed_to_next_level');
    assert.deepEqual([level2.code, level2.questions, level2.documents], [0, [], ['income proof']]);
  });

  it('refuse a bad upload with the first failing rule and record nothing', async () => {
    const c = await as('fresh2026');
    // Sets the clock to 14:30 on 15 January in India, which makes 14-1-2026 yesterday and
    // 15-1-2026 the earliest date accepted.
    t.clock.t = Date.UTC(2026, 0, 15, 9, 0);
    // A passport upload that passes every rule. Each case below overrides just the fields it
    // needs, so the message shows which rule stopped it.
    const passport = {
      document: 'id proof',
      proof_front: png(),
      proof_back: png(),
      proof_type: 'passport',
      proof_number: 'K1234567',
      proof_expiry_date: '5-7-2030',
    };
    // The income proof belongs to Level 2 while the account still works on Level 1. The front of
    // 5,000,000 bytes is one byte over the limit. The last case switches to a PAN card but keeps
    // the passport's 5-7-2030, and a date is refused for a proof that has none.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a kind of another level', { document: 'income proof' }, 'DOCUMENT_NOT_EXPECTED'],
      ['a proof of another kind', { proof_type: 'aadhaar_card' }, 'PROOF_NOT_ALLOWED'],
      ['a prototype key as proof', { proof_type: 'constructor' }, 'PROOF_NOT_ALLOWED'],
      ['a wrong number', { proof_number: 'k1234567' }, 'PROOF_NUMBER_INVALID'],
      ['no expiry date', { proof_expiry_date: '' }, 'EXPIRY_DATE_INVALID'],
      ['31 February', { proof_expiry_date: '31-2-2030' }, 'EXPIRY_DATE_INVALID'],
      ['yesterday', { proof_expiry_date: '14-1-2026' }, 'EXPIRY_DATE_INVALID'],
      ['no front', { proof_front: EMPTY }, 'FRONT_SIDE_REQUIRED'],
      [
        'a text file as front',
        { proof_front: { filename: 'a.png', base64: dataUrl('image/png', Buffer.from('text')) } },
        'PICTURE_TYPE_NOT_ALLOWED',
      ],
      ['a front of 5,000,000 bytes', { proof_front: png(5_000_000) }, 'PICTURE_TOO_LARGE'],
      ['no back', { proof_back: EMPTY }, 'BACK_SIDE_REQUIRED'],
      [
        'an expiry date for a proof without one',
        { proof_type: 'pan_card', proof_number: 'ABCDE1234F', proof_back: EMPTY },
        'EXPIRY_DATE_INVALID',
      ],
    ];
    for (const [name, change, message] of cases) {
      const res = await c.post('upload_tier_proofs', { ...passport, ...change });
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.json(), { code: 4, message }, name);
    }
    assert.equal((await c.post('upload_tier_proofs', { document: 7 })).statusCode, 400);
    // None of the refusals may leave a record behind, or the status would no longer be 'Not
    // submitted'.
    assert.deepEqual(await c.get('over_all_kyc_status'), { kyc: 'Level 0', status: 'Not submitted' });
    // Both edges at once: today's date and a back side of exactly the greatest size allowed.
    const today = await c.post('upload_tier_proofs', { ...passport, proof_expiry_date: '15-1-2026', proof_back: png(4_999_999) });
    assert.equal(today.json().code, 0);
  });

  it("take two pictures just under the limit in one body, name the route's own limit past it, and log no picture", async () => {
    const c = await as('fresh2026');
    const body = {
      document: 'address proof',
      proof_front: png(4_999_999),
      proof_back: png(4_999_999),
      proof_type: 'aadhaar_card',
      proof_number: '234567890123',
      proof_expiry_date: '',
    };
    assert.equal((await c.post('upload_tier_proofs', body)).json().code, 0);
    // The padding alone is 15 MiB, past the route's 14 MiB, so the body is turned away for its
    // size before its fields matter.
    const huge = await c.post('upload_tier_proofs', { ...body, padding: 'x'.repeat(15 * 1024 * 1024) });
    assert.equal(huge.statusCode, 413);
    assert.match(huge.json().message, /larger than 14 MiB$/);
    // A route without a limit of its own stops at 1 MiB; the padding fills that exactly and the
    // other fields push the body over.
    const elsewhere = await c.post('submit_answer', { question_id: 101, question_answer_id: [], padding: 'x'.repeat(1024 * 1024) });
    assert.match(elsewhere.json().message, /larger than 1 MiB$/);

    const log = (await t.call('GET', '/__test/requests')).json() as {
      path: string;
      body: { proof_front?: { base64: string; filename: string } };
    }[];
    const upload = log.find((r) => r.path === 'upload_tier_proofs')!;
    assert.equal(upload.body.proof_front!.filename, 'front.png');
    // The log keeps the type and the length of the text: 4,999,999 bytes become 6,666,668 Base64
    // characters, plus 22 for the "data:image/png;base64," prefix.
    assert.equal(upload.body.proof_front!.base64, 'data:image/png (6666690 characters)');
    assert.ok(JSON.stringify(log).length < 10_000);
  });

  it('answer an unknown document kind with 422 and seed every list branch', async () => {
    const c = await as('fresh2026');
    assert.equal((await c.post('get_documents_list', { document: 'visa' })).statusCode, 422);
    const list = (await c.post('get_documents_list', { document: 'address proof' })).json();
    // Key order is compared too, so the answer must keep the order in which PROOFS lists them.
    assert.deepEqual(Object.keys(list.allowed_proofs), ['aadhaar_card', 'electricity_bill', 'ration_card', 'passport']);
    assert.equal(list.allowed_sides.aadhaar_card, true);
    assert.equal(list.allowed_sides.expiry_dates.passport, true);
    // An empty pattern is sent as '', while a proof without a pattern has no key at all; the app
    // can tell "any number" from "required, no pattern".
    assert.equal(list.allowed_sides.regex_formats.electricity_bill, '');
    assert.equal('ration_card' in list.allowed_sides.regex_formats, false);
  });

  it('show the top level first once it is complete, and let the account patch set matching records', async () => {
    const asha = await as('asha2026');
    const top = await asha.get('get_tiers');
    // With the top level complete there is nothing to proceed to, and its entry moves to the front
    // of the list.
    assert.equal(top.disable_proceed_to_next, true);
    assert.equal(top.tier_info[0].tier, 'Level 2: Full');
    assert.equal((await asha.get('get_requirements_to_proceed_to_next_level')).code, 7);

    await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: { kycLevel: 1, kycStatus: 'Rejected' } });
    assert.deepEqual(await asha.get('over_all_kyc_status'), { kyc: 'Level 1', status: 'Rejected' });
    assert.equal((await asha.get('visitors/mini_dashboard')).verified, false);
    // Naming the status alone keeps the level from the current summary, so the account stays at
    // Level 1.
    await t.call('PATCH', '/__test/accounts/asha@oravane.test', { body: { kycStatus: 'Verified' } });
    assert.deepEqual(await asha.get('over_all_kyc_status'), { kyc: 'Level 1', status: 'Verified' });
  });
});
