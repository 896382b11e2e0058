/*
 * Exercises the one-time code functions against a hand-made context, with no server running. Each
 * test issues codes through `issued`, which reads the code back with `peekCode` because neither
 * the outbox nor the log carries it, and then checks it with `verifyCode`. Time is the shared
 * variable `now`, which tests move by hand to cross expiries, send windows and locks. The context,
 * the log lines and the clock are shared by the tests, so they are reset before each one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { CodeBook, issueCode, peekCode, verifyCode, type CodePurpose } from './codes';
import type { ServerContext } from './context';
import type { Account } from './store';

// The codes need only the clock, the code book, the outbox and the log.
let now = 0;
let ctx: ServerContext;
const lines: string[] = [];
/**
 * The cast covers a partial account: the code paths tested here read just these four fields.
 * Adding a test for authenticator codes would also need `totpSecret`.
 */
const account = (id: string) => ({ id, email: `${id}@oravane.test`, mobile: '9876543210', countryCode: '+91' }) as Account;
const asha = account('asha');
const ravi = account('ravi');
/**
 * A named function, because the daily-lock test also calls it inside its loop to start each
 * purpose with an empty code book.
 */
function beforeEachReset(): void {
  now = Date.UTC(2026, 0, 15);
  lines.length = 0;
  ctx = {
    // A closure over the variable, so `now += …` in a test takes effect on the next call without
    // rebuilding the context.
    now: () => now,
    note: (l: string) => void lines.push(l),
    store: { codes: new CodeBook(), outbox: [] },
  } as unknown as ServerContext;
}
beforeEach(beforeEachReset);

/** Issues a code and returns it. */
function issued(a: Account, purpose: CodePurpose, to?: string): string {
  assert.ok(issueCode(ctx, a, purpose, { to }));
  const code = peekCode(ctx, a, purpose);
  assert.match(code ?? '', /^[0-9]{6}$/);
  return code!;
}
/**
 * Always six digits and never equal to the given code, so a wrong try is wrong with certainty,
 * which a random guess would not be.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000');

describe('one-time codes', () => {
  it('serve only their account and purpose; a new code replaces only its own purpose', async () => {
    const reset = issued(asha, 'reset');
    const login = issued(asha, 'otp_login');
    // Codes are random, so two purposes can draw the same digits; the guard skips the check in
    // that case.
    if (reset !== login) assert.equal(verifyCode(ctx, asha, 'otp_login', reset), 'wrong');
    assert.equal(verifyCode(ctx, ravi, 'reset', reset), 'expired', 'another account has none');
    const newLogin = issued(asha, 'otp_login');
    if (newLogin !== login) assert.equal(verifyCode(ctx, asha, 'otp_login', login), 'wrong', 'replaced');
    assert.equal(verifyCode(ctx, asha, 'reset', reset), 'accepted', 'the other purpose keeps its code');
    assert.equal(verifyCode(ctx, asha, 'reset', reset), 'expired', 'used once');
    assert.equal(verifyCode(ctx, asha, 'otp_login', newLogin), 'accepted');
  });

  it('expire after 120 seconds', () => {
    const code = issued(asha, 'mobile');
    now += 119_999;
    assert.equal(peekCode(ctx, asha), code);
    // Expiry is exclusive: at exactly 120,000 ms `expiresAt > now` is false and the code is gone.
    now += 1;
    assert.equal(peekCode(ctx, asha), null);
    assert.equal(verifyCode(ctx, asha, 'mobile', code), 'expired');
  });

  it('a resend restarts the clock: the new code lives 120 seconds from its own sending', () => {
    issued(asha, 'mobile');
    now += 100_000;
    const resent = issued(asha, 'mobile');
    // This is 219,999 ms after the first code, which would have ended at 120,000.
    now += 119_999;
    assert.equal(verifyCode(ctx, asha, 'mobile', resent), 'accepted');
  });

  it('are used up after five wrong tries', () => {
    const code = issued(asha, 'otp_login');
    for (let i = 0; i < 5; i++) assert.equal(verifyCode(ctx, asha, 'otp_login', other(code)), 'wrong');
    assert.equal(verifyCode(ctx, asha, 'otp_login', code), 'expired');
  });

  it('bind a mobile code to the number it went to', () => {
    const code = issued(asha, 'mobile', '9123456780');
    assert.equal(ctx.store.outbox.at(-1)?.to, '9123456780');
    // The digits are right but the number differs. This spends one of the five tries and leaves
    // the code live for the next line.
    assert.equal(verifyCode(ctx, asha, 'mobile', code, { to: '9000000000' }), 'wrong');
    assert.equal(verifyCode(ctx, asha, 'mobile', code, { to: '9123456780' }), 'accepted');
  });

  it('lock a purpose after ten wrong codes in a day, whichever codes they were tried on, and only that purpose', () => {
    const purposes: CodePurpose[] = ['2fa', 'send', 'mobile', 'parked_email', 'otp_login', 'reset'];
    for (const purpose of purposes) {
      beforeEachReset();
      // Ten wrong codes, each on a code of its own, three minutes apart (within the send limit).
      const answers: string[] = [];
      for (let i = 0; i < 10; i++) {
        answers.push(verifyCode(ctx, asha, purpose, other(issued(asha, purpose))));
        now += 3 * 60_000;
        // The second factor's own lock after five: waited out, the daily count goes on.
        if (answers[i] === 'locked' && i < 9) now += 15 * 60_000;
      }
      const second = purpose === '2fa' || purpose === 'send';
      // For `2fa` and `send`, the fifth failure (index 4) trips the second-factor lock and resets
      // that count. The tenth (index 9) reaches the daily limit; the other purposes lock only
      // there.
      const expected = Array.from({ length: 10 }, (_, i) => (i === 9 || (second && i === 4) ? 'locked' : 'wrong'));
      assert.deepEqual(answers, expected, purpose);
      // A lock stops checking, not sending, so a code can still be issued here.
      const right = issued(asha, purpose);
      assert.equal(verifyCode(ctx, asha, purpose, right), 'locked', `${purpose}: the right code too`);
      const another = purpose === 'reset' ? 'otp_login' : 'reset';
      assert.equal(verifyCode(ctx, asha, another, issued(asha, another)), 'accepted', `${purpose}: ${another} still works`);
      assert.equal(verifyCode(ctx, ravi, purpose, issued(ravi, purpose)), 'accepted', `${purpose}: another account still works`);
      now += 24 * 60 * 60_000;
      assert.equal(verifyCode(ctx, asha, purpose, issued(asha, purpose)), 'accepted', `${purpose}: a day later`);
    }
  });

  it('differ from one issue to the next', () => {
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) {
      codes.add(issued(asha, 'reset'));
      // A send exactly ten minutes old has left the window, so the limit of five never refuses one
      // of these twenty.
      now += 10 * 60_000;
    }
    assert.ok(codes.size > 10, `only ${codes.size} distinct codes in 20`);
  });

  it('go out at most five times per purpose in ten minutes, by text or by mail, never showing the code', () => {
    for (let i = 0; i < 5; i++) issued(asha, 'otp_login');
    assert.equal(issueCode(ctx, asha, 'otp_login'), false);
    assert.equal(ctx.store.outbox.length, 5);
    const mailed = issued(asha, 'parked_email');
    assert.deepEqual(ctx.store.outbox.at(-1), {
      at: now,
      channel: 'mail',
      to: 'asha@oravane.test',
      subject: 'otp',
      purpose: 'parked_email',
    });
    assert.equal(lines.at(-1), 'mail to a***@oravane.test: OTP issued (parked_email)');
    assert.ok(!lines.join('\n').includes(mailed));
    now += 10 * 60_000;
    assert.equal(issueCode(ctx, asha, 'otp_login'), true);
  });

  it('count wrong second-factor codes toward the account, and no others', () => {
    const login = issued(asha, 'otp_login');
    // Four wrong tries leave this code one short of being used up, so it can still be accepted
    // below.
    for (let i = 0; i < 4; i++) verifyCode(ctx, asha, 'otp_login', other(login));
    const twoFa = issued(asha, '2fa');
    const send = issued(asha, 'send');
    for (let i = 0; i < 2; i++) assert.equal(verifyCode(ctx, asha, '2fa', other(twoFa)), 'wrong');
    for (let i = 0; i < 2; i++) assert.equal(verifyCode(ctx, asha, 'send', other(send)), 'wrong');
    assert.equal(verifyCode(ctx, asha, 'send', other(send)), 'locked', 'the fifth wrong second-factor code');
    assert.equal(verifyCode(ctx, asha, '2fa', twoFa), 'locked', 'nothing is checked while locked');
    assert.equal(verifyCode(ctx, asha, 'otp_login', login), 'accepted', 'codes of other purposes still serve');
    now += 15 * 60_000;
    assert.equal(verifyCode(ctx, asha, '2fa', twoFa), 'expired', 'the lock outlived the code');
    assert.equal(verifyCode(ctx, asha, '2fa', issued(asha, '2fa')), 'accepted');
  });

  it('peek at the newest live code when no purpose is named', () => {
    issued(asha, 'reset');
    // Gives the two codes different issue times, while both stay within their 120 seconds.
    now += 1000;
    const newest = issued(asha, 'mobile');
    assert.equal(peekCode(ctx, asha), newest);
    verifyCode(ctx, asha, 'mobile', newest);
    assert.equal(peekCode(ctx, asha), peekCode(ctx, asha, 'reset'));
  });
});
