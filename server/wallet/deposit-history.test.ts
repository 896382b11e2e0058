/*
 * Exercises the proof upload and proof status routes over HTTP against one server shared by the
 * whole file. Each test starts from a reset state with a newly issued token for asha, so proofs
 * stored by one test don't reach the next. Within the first test order matters: the refusals run
 * while no proof is stored, then accepted uploads fill slots that the later status reads report.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from '../test-support';

let t: TestApp;
let asha: string;

before(async () => {
  t = await testApp();
});
after(() => t.close());
beforeEach(async () => {
  await t.call('POST', '/__test/reset');
  asha = await t.tokenFor('asha2026');
});

/**
 * The signature is enough to pass as a PNG here; the zero padding only sets the decoded size. A
 * size below 8 would make Buffer.alloc throw.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A PNG data URL of exactly `bytes` bytes. */
const png = (bytes: number) =>
  `data:image/png;base64,${Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)]).toString('base64')}`;
const upload = (body: Record<string, unknown>, token = asha) => t.call('POST', '/api/upload_proofs', { token, body });
/**
 * The id goes into the query unescaped, so a caller must pass it already percent-encoded.
 */
const status = async (id: number | string, token = asha) => t.call('GET', `/api/deposit_proofs_status?id=${id}`, { token });
// asha's newest request: a pending bank transfer.
const PENDING = 4001;

describe('payment proofs', () => {
  it('takes proof 1 first, each once, up to 5,000,000 bytes, and reports them', async () => {
    const proof = (n: string, content = png(1000), filename = `proof${n}.png`) => ({
      filename,
      payment_proof_content: content,
      proof_num: n,
      id: String(PENDING),
    });
    // An undefined reply means only the status code is compared. The route checks the body's shape
    // first (400), then ownership (404), pending state, slot rules and finally the picture, so
    // each row must be valid up to the check it targets.
    const refusals: [Record<string, unknown>, number, unknown][] = [
      [proof('3'), 422, { info: 'PRIMARY_PAYMENT_PROOF_IS_REQUIRED' }],
      [proof('1', png(5_000_001)), 422, { info: 'SELECT_DOC_LESS_THAN_5MB' }],
      // A GIF named as a PNG: the first bytes decide.
      [
        proof('1', `data:image/png;base64,${Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64')}`),
        422,
        { info: 'PICTURE_NOT_ACCEPTED' },
      ],
      [proof('1', png(100), '../../etc/passwd'), 422, { info: 'PICTURE_NOT_ACCEPTED' }],
      [proof('1', png(100), 'x'.repeat(256)), 422, { info: 'PICTURE_NOT_ACCEPTED' }],
      [{ ...proof('1'), proof_num: 1 }, 400, undefined],
      [{ ...proof('1'), proof_num: '6' }, 400, undefined],
      [{ ...proof('1'), id: PENDING }, 400, undefined],
      [{ ...proof('1'), id: '4002' }, 422, { info: 'DEPOSIT_NOT_PENDING' }],
      [{ ...proof('1'), id: '999999' }, 404, undefined],
    ];
    for (const [body, code, reply] of refusals) {
      const res = await upload(body);
      assert.equal(res.statusCode, code, JSON.stringify(body).slice(0, 120));
      if (reply !== undefined) assert.deepEqual(res.json(), reply);
    }
    assert.deepEqual((await status(PENDING)).json(), {
      code: 0,
      payment_proof1_status: false,
      payment_proof2_status: false,
      payment_proof3_status: false,
      payment_proof4_status: false,
      payment_proof5_status: false,
    });

    // The limit is inclusive: 5,000,000 passes where 5,000,001 was refused above.
    const big = await upload(proof('1', png(5_000_000)));
    assert.deepEqual([big.statusCode, big.json()], [200, { code: 0, info: 'PROOF_UPLOADED' }]);
    // The slot decides, not the content: this picture is 1,000 bytes, unlike the stored one.
    assert.deepEqual((await upload(proof('1'))).json(), { info: 'PROOF_ALREADY_UPLOADED' });
    // Slot 4 needs only proof 1, so 2 and 3 may stay empty.
    assert.equal(
      (await upload(proof('4', `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`))).statusCode,
      200,
    );
    const after = (await status(PENDING)).json();
    assert.deepEqual([after.payment_proof1_status, after.payment_proof2_status, after.payment_proof4_status], [true, false, true]);

    // The request log keeps the picture's type and length, never its content.
    const logged = (await t.call('GET', '/__test/requests')).json().find((r: { path: string }) => r.path === 'upload_proofs');
    assert.match(logged.body.payment_proof_content, /^data:image\/png \(\d+ characters\)$/);
  });

  it("answers another account's deposit as unknown, and KYC first", async () => {
    const ravi = (await t.call('POST', '/__test/token', { body: { email: 'ravi@oravane.test', ttlSeconds: 3600 } })).json().jwt;
    assert.equal((await status(PENDING, ravi)).statusCode, 404);
    assert.equal(
      (await upload({ filename: 'a.png', payment_proof_content: png(100), proof_num: '1', id: String(PENDING) }, ravi)).statusCode,
      404,
    );
    // Decodes to "a/b", which readDepositId turns into null, hence the same 404 as an unknown id.
    assert.equal((await status('a%2Fb')).statusCode, 404);
    const dev = await t.tokenFor('dev2026');
    // KYC is checked before the deposit is looked up, so dev gets code 5, not a 404.
    assert.equal((await status(PENDING, dev)).json().code, 5);
  });
});
