/*
 * Drives the two-factor endpoints of the API with requests to a test server, then checks both the
 * replies and what the controls under `/__test` report afterwards. Codes come either from
 * `testCode`, which asks the server, or from `authenticatorCode`, computed here from a secret and
 * the server's clock. Time moves by `s.t.clock.advance`, so expiry is tested without waiting. The
 * first test leaves the switch on for ASHA while later ones begin by asking for an offer, so each
 * test relies on starting from fresh account state.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { authenticatorCode } from '../core/codes';
import { RAVI_TOTP_SECRET } from '../seed';
import { appPerFile } from '../test-support';

const s = appPerFile('asha2026');
const ASHA = 'asha@oravane.test';
/**
 * Nine codes each followed by a space, then a tenth without one. The class is a little wider than
 * the alphabet in use, which also leaves out i, l and o.
 */
const BACKUP_CODES = /^(?:[a-z2-9]{4}-[a-z2-9]{4} ){9}[a-z2-9]{4}-[a-z2-9]{4}$/;

/**
 * The default token is read from `s` at each call, not once at definition, so a token replaced
 * between tests is picked up.
 */
const get = (path: string, token = s.token) => s.t.call('GET', `/api/${path}`, { token });
/**
 * The body names ASHA whatever token is passed, so requests for another account must build their
 * own body.
 */
const toggle = (enable: boolean, verification_code: string, token = s.token) =>
  s.t.call('POST', '/api/enable_disable_2fa', { token, body: { enable, verification_code, email: ASHA } });
/**
 * With `pending` the code belongs to the secret on offer, otherwise to the account's own secret.
 * The control answers 404 when there is no such secret, and the status check then fails here
 * rather than in a later step.
 */
async function testCode(pending: boolean, email = ASHA): Promise<string> {
  const res = await s.t.call('GET', `/__test/totp?email=${encodeURIComponent(email)}${pending ? '&pending=1' : ''}`);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().code;
}
/**
 * Gives a well-formed code that differs from the one passed in, so it gets past the body schema
 * and fails at the code check.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/** Offers a secret and switches two-factor sign-in on with its code; returns the secret and the reply. */
async function switchOn() {
  // The offer has to come first: without it there is no pending secret for `testCode(true)` to
  // read or for the switch to confirm.
  const secret = (await get('secret_key')).json().secret_key as string;
  const res = await toggle(true, await testCode(true));
  assert.equal(res.statusCode, 200, res.body);
  return { secret, reply: res.json() as { message: string; backup_codes: string } };
}

describe('two-factor set-up', () => {
  it('switches on with the offered secret: backup codes once, the next sign-in asks for the second factor, the secret never sent again', async () => {
    const offered = await get('secret_key');
    assert.equal(offered.statusCode, 200);
    const secret = offered.json().secret_key;
    // 20 bytes are 160 bits, and base32 carries 5 bits a character, which gives 32 characters
    // without padding.
    assert.match(secret, /^[A-Z2-7]{32}$/, '20 random bytes in base32');

    // This draws the standing offer and makes no new one, so the secret read above is still the
    // one to confirm.
    const qr = await get('send_qr_url');
    assert.equal(qr.statusCode, 200);
    const png = Buffer.from(qr.json().qr_link.replace(/^data:image\/png;base64,/, ''), 'base64');
    assert.match(qr.json().qr_link, /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const code = await testCode(true);
    assert.equal(code, authenticatorCode(secret, s.t.clock.now()), 'the test control reads the offered secret');
    const on = await toggle(true, code);
    assert.equal(on.statusCode, 200);
    assert.equal(on.json().message, '2FA_ENABLED');
    assert.match(on.json().backup_codes, BACKUP_CODES);

    // The open session stays open; a new sign-in waits for the second factor.
    assert.equal((await get('user_info')).statusCode, 200);
    const signIn = await s.t.signIn('asha2026');
    assert.equal(signIn.json().session.enable_2fa, 't');
    // The password alone yields a token, but `user_info` refuses it with 401 until `verify2fa` has
    // accepted a code for it.
    const pending = signIn.json().session.jwt;
    assert.equal((await get('user_info', pending)).statusCode, 401);
    // A code is asked for anew instead of sending `code` again: a time step is accepted once, and
    // that one was spent on switching on.
    const second = await s.t.call('POST', '/api/verify2fa', { token: pending, body: { verification_code: await testCode(false) } });
    assert.equal(second.statusCode, 200, 'the set-up secret is now the sign-in secret');

    // While on, nothing hands out a secret.
    for (const path of ['secret_key', 'generate_new_key', 'send_qr_url']) {
      const res = await get(path);
      assert.equal(res.statusCode, 409, path);
      assert.equal(res.json().error, '2FA_ALREADY_ENABLED');
      assert.ok(!res.body.includes(secret));
    }
    // The handler refuses before it looks at the code, so this request neither spends a time step
    // nor counts as a wrong code.
    assert.equal((await toggle(true, await testCode(false))).json().error, '2FA_ALREADY_ENABLED');

    const mail = await get('send_backup_code_mail');
    assert.equal(mail.statusCode, 200);
    assert.equal(mail.json(), 'BACKUP_CODES_MAILED');
    const outbox = (await s.t.call('GET', '/__test/outbox')).json().entries;
    // The whole entry is compared, so an added field carrying the codes would fail here.
    assert.deepEqual(outbox.at(-1), { at: new Date(s.t.clock.now()).toISOString(), channel: 'mail', to: ASHA, subject: 'backup_codes' });

    // Neither the log nor the request log carries the secret, a code or a backup code.
    const requests = (await s.t.call('GET', '/__test/requests')).body;
    for (const text of [s.t.log(), requests, JSON.stringify(outbox)]) {
      assert.ok(!text.includes(secret));
      assert.ok(!text.includes(code));
      // The reply holds the ten codes joined by spaces. Each is looked for by itself, because a
      // text could leak one code without the full list.
      for (const backup of on.json().backup_codes.split(' ')) assert.ok(!text.includes(backup));
    }
  });

  it('switches off with the account secret only: a bare text, the secret and codes gone, sessions kept', async () => {
    const { secret } = await switchOn();
    // The pending secret is gone once it is in use: only the account's secret switches off.
    assert.equal((await s.t.call('GET', `/__test/totp?email=${ASHA}&pending=1`)).statusCode, 404);
    const off = await toggle(false, await testCode(false));
    assert.equal(off.statusCode, 200);
    assert.equal(off.json(), '2FA_DISABLED');
    assert.equal((await get('user_info')).statusCode, 200);
    assert.equal((await s.t.signIn('asha2026')).json().session.enable_2fa, 'f');
    assert.equal((await s.t.call('GET', `/__test/totp?email=${ASHA}`)).statusCode, 404);
    // Switching off drops the whole set-up state, including codes that were still within their ten
    // minutes for mailing.
    assert.equal((await get('send_backup_code_mail')).statusCode, 409, 'no codes to mail once off');
    // The code is for the following 30-second step, so it is not a repeat of a spent one. The 409
    // therefore comes from the switch being off already.
    const again = await toggle(false, authenticatorCode(secret, s.t.clock.now() + 30_000));
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().error, '2FA_NOT_ENABLED');
    // Switching on again offers a new secret.
    assert.notEqual((await get('secret_key')).json().secret_key, secret);
  });

  it('checks the code against the secret on offer: a replaced or expired offer, and a code used twice, are refused', async () => {
    const first = (await get('secret_key')).json().secret_key;
    // An account has one offer at a time, so this overwrites the first secret.
    const renewed = await get('generate_new_key');
    assert.equal(renewed.json().message, 'NEW_KEY_GENERATED');
    const second = renewed.json().secret_key;
    assert.notEqual(second, first);
    // A wrong code leaves the offer standing, since only a successful switch clears it. That is
    // why the second secret can still be confirmed below.
    const stale = await toggle(true, authenticatorCode(first, s.t.clock.now()));
    assert.equal(stale.statusCode, 422);
    assert.equal(stale.json().error, 'INVALID_2FA_CODE');

    const code = authenticatorCode(second, s.t.clock.now());
    assert.equal((await toggle(true, code)).statusCode, 200);
    // The same step, now against the account's secret: accepted once only.
    const replay = await toggle(false, code);
    // 422 and not 409: the switch is on, so the request reaches the code check and is refused
    // there.
    assert.equal(replay.statusCode, 422);
    assert.equal((await s.t.call('GET', '/__test/accounts/' + ASHA)).json().twoFactor, true);

    // An offer lives ten minutes.
    await s.t.call('POST', '/__test/reset');
    const token = await s.t.tokenFor('asha2026');
    const offered = (await get('secret_key', token)).json().secret_key;
    // The offer expires at its start plus 600,000 ms and must be later than now to count. At
    // exactly ten minutes that comparison is already false.
    s.t.clock.advance(10 * 60_000);
    // The code is computed after the clock has moved, so it is right for the old secret and only
    // the expiry can cause the refusal.
    const late = await toggle(true, authenticatorCode(offered, s.t.clock.now()), token);
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().error, '2FA_KEY_EXPIRED');
    assert.equal((await get('send_qr_url', token)).json().error, '2FA_KEY_EXPIRED');
  });

  it('counts wrong codes toward the one second-factor limit shared with sign-in', async () => {
    // ravi has two-factor sign-in on: four wrong codes at the switch, the fifth at sign-in.
    const ravi = await s.t.tokenFor('ravi2026');
    const right = authenticatorCode(RAVI_TOTP_SECRET, s.t.clock.now());
    // ravi's session needs its second factor before the switch accepts its token. This also spends
    // the current time step.
    const verify = await s.t.call('POST', '/api/verify2fa', { token: ravi, body: { verification_code: right } });
    assert.equal(verify.statusCode, 200);
    const body = (code: string) => ({ enable: false, verification_code: code, email: 'ravi@oravane.test' });
    for (let i = 0; i < 4; i++) {
      const res = await s.t.call('POST', '/api/enable_disable_2fa', { token: ravi, body: body(wrong(right)) });
      assert.equal(res.statusCode, 422);
    }
    // The count belongs to the account, not to a session or an endpoint: four wrong codes at the
    // switch and one from this new sign-in make five. The fifth is itself answered with 429.
    const pending = (await s.t.signIn('ravi2026')).json().session.jwt;
    const fifth = await s.t.call('POST', '/api/verify2fa', { token: pending, body: { verification_code: wrong(right) } });
    assert.equal(fifth.statusCode, 429);
    // Locked: even the right code of the next step is not checked, and two-factor stays on.
    const next = authenticatorCode(RAVI_TOTP_SECRET, s.t.clock.now() + 30_000);
    const locked = await s.t.call('POST', '/api/enable_disable_2fa', { token: ravi, body: body(next) });
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().error, 'TOO_MANY_ATTEMPTS');
    assert.equal((await s.t.call('GET', '/__test/accounts/ravi@oravane.test')).json().twoFactor, true);
  });

  it('refuses malformed bodies and another account with a clear 4xx, changing nothing', async () => {
    // With a live offer and a right code in hand, each case below fails only for the fault it
    // carries.
    await get('secret_key');
    const code = await testCode(true);
    // The number 123456 must be refused, not turned into a string, and five digits fall short of
    // the six the pattern asks for. The 403 case is well formed and differs only in naming another
    // account.
    const cases: [unknown, number][] = [
      [{ enable: true, verification_code: '12ab56', email: ASHA }, 400],
      [{ enable: true, verification_code: '12345', email: ASHA }, 400],
      [{ enable: true, verification_code: 123456, email: ASHA }, 400],
      [{ enable: 'yes', verification_code: code, email: ASHA }, 400],
      [{ verification_code: code, email: ASHA }, 400],
      [{ enable: true, verification_code: code, email: 'ravi@oravane.test' }, 403],
      [[1, 2], 400],
    ];
    for (const [body, status] of cases) {
      const res = await s.t.call('POST', '/api/enable_disable_2fa', { token: s.token, body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.equal(typeof res.json(), 'object', 'a refusal is never a bare text');
    }
    assert.equal((await s.t.call('GET', `/__test/accounts/${ASHA}`)).json().twoFactor, false);
    // The same code still works, so none of the refusals above spent its time step or dropped the
    // offer.
    assert.equal((await toggle(true, code)).statusCode, 200, 'the offer is still there');
    assert.equal((await s.t.call('GET', '/api/secret_key')).statusCode, 401, 'a session is needed');
  });

  it('mails the backup codes only within ten minutes of switching on', async () => {
    assert.equal((await get('send_backup_code_mail')).statusCode, 409, 'nothing to mail before switching on');
    await switchOn();
    // The codes are kept for 600,000 ms: at 540,000 they can still be mailed, and the further
    // 60,000 below lands exactly on the limit, which is already too late.
    s.t.clock.advance(9 * 60_000);
    assert.equal((await get('send_backup_code_mail')).statusCode, 200);
    s.t.clock.advance(60_000);
    const late = await get('send_backup_code_mail');
    assert.equal(late.statusCode, 409);
    assert.equal(late.json().error, 'BACKUP_CODES_UNAVAILABLE');
    const mails = (await s.t.call('GET', '/__test/outbox')).json().entries.filter((e: { subject: string }) => e.subject === 'backup_codes');
    // The one entry is the mail sent at nine minutes; the refused requests added nothing to the
    // outbox.
    assert.equal(mails.length, 1);
  });
});
