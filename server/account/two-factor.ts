// Two-factor set-up from the settings screen: the secret offered while
// sign-in with an authenticator is off (as text and as a QR picture), the
// switch on or off with an authenticator code, and the mail of the backup
// codes made at switching on.
//
// The secret in use never leaves the server: only a secret on offer is ever
// sent, and only while the switch is off. The codes checked here are second
// factors: they go through the one authenticator check, so each time step is
// accepted once and wrong codes count toward the account's one limit, the
// same as at sign-in. No reply that refuses is a 200 bare text (the app
// stores the switch after any bare text), and neither the log nor the outbox
// carries a secret or a code.

import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';
import { requireSession, signedIn } from '../core/session-check';
import { allowMail, verifyAuthenticator, type CodeCheck } from '../core/codes';
import type { ServerContext } from '../core/context';
import { S, sendError, sendText } from '../core/http';
import { maskEmail } from '../core/mask';
import type { Account } from '../core/store';
import { codesForMail, offerSecret, pendingSecret, switchOff, switchOn } from './two-factor-state';

/** The name the authenticator app shows beside the account. */
const ISSUER = 'Oravane';

function alreadyOn(reply: FastifyReply): FastifyReply {
  return sendError(reply, 409, 'Two-factor sign-in is already on', '2FA_ALREADY_ENABLED');
}

function noOffer(reply: FastifyReply): FastifyReply {
  return sendError(reply, 409, 'The key has expired: ask for a new key', '2FA_KEY_EXPIRED');
}

function refused(reply: FastifyReply, check: Exclude<CodeCheck, 'accepted'>): FastifyReply {
  if (check === 'locked') return sendError(reply, 429, 'Too many wrong codes: try again later', 'TOO_MANY_ATTEMPTS');
  return sendError(reply, 422, 'The code is wrong', 'INVALID_2FA_CODE');
}

/** The authenticator address of a secret, as the QR picture carries it. */
export function authenticatorUri(account: Account, secret: string): string {
  return `otpauth://totp/${ISSUER}:${encodeURIComponent(account.email)}?secret=${secret}&issuer=${ISSUER}`;
}

export function twoFactorRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/secret_key', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    if (account.twoFactor) return alreadyOn(reply);
    return { secret_key: offerSecret(account, ctx.now()) };
  });

  api.get('/generate_new_key', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    if (account.twoFactor) return alreadyOn(reply);
    return { secret_key: offerSecret(account, ctx.now()), message: 'NEW_KEY_GENERATED' };
  });

  api.get('/send_qr_url', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    if (account.twoFactor) return alreadyOn(reply);
    const secret = pendingSecret(account, ctx.now());
    if (secret === null) return noOffer(reply);
    const qr_link = await QRCode.toDataURL(authenticatorUri(account, secret), { type: 'image/png', margin: 2, width: 240 });
    return { qr_link };
  });

  api.post(
    '/enable_disable_2fa',
    {
      ...requireSession(ctx),
      schema: {
        body: S.object(
          {
            enable: { type: 'boolean' },
            // The app lets through one or more groups of six digits.
            verification_code: { type: 'string', pattern: '^[0-9]{6,12}$' },
            email: S.text(320),
          },
          ['enable', 'verification_code'],
        ),
      },
    },
    async (request, reply) => {
      const { account } = signedIn(request);
      const { enable, verification_code: code } = request.body as { enable: boolean; verification_code: string };
      const now = ctx.now();
      if (enable) {
        if (account.twoFactor) return alreadyOn(reply);
        const secret = pendingSecret(account, now);
        if (secret === null) return noOffer(reply);
        const check = verifyAuthenticator(ctx, account, code, secret);
        if (check !== 'accepted') return refused(reply, check);
        const backup_codes = switchOn(account, secret, now);
        ctx.note(`two-factor sign-in switched on for ${maskEmail(account.email)}`);
        return { message: '2FA_ENABLED', backup_codes };
      }
      if (!account.twoFactor) return sendError(reply, 409, 'Two-factor sign-in is already off', '2FA_NOT_ENABLED');
      const check = verifyAuthenticator(ctx, account, code);
      if (check !== 'accepted') return refused(reply, check);
      // Open sessions stay open; the next sign-in asks for no second factor.
      switchOff(account);
      ctx.note(`two-factor sign-in switched off for ${maskEmail(account.email)}`);
      return sendText(reply, 200, '2FA_DISABLED');
    },
  );

  api.get('/send_backup_code_mail', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const now = ctx.now();
    if (!account.twoFactor || codesForMail(account, now) === null) {
      return sendError(reply, 409, 'The backup codes can no longer be mailed', 'BACKUP_CODES_UNAVAILABLE');
    }
    if (!allowMail(ctx, `backup_codes:${account.id}`)) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
    // The mail itself would carry the codes; the outbox and the log say only that it went.
    ctx.store.outbox.push({ at: now, channel: 'mail', to: account.email, subject: 'backup_codes' });
    ctx.note(`mail to ${maskEmail(account.email)}: backup codes`);
    return sendText(reply, 200, 'BACKUP_CODES_MAILED');
  });
}
