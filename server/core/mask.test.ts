/*
 * Passes one nested body through `maskBody` and checks each field's logged form, then a bare
 * string.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { maskBody } from './mask';

describe('request log bodies', () => {
  it('keeps short texts, shortens pictures and long texts to their start and length, masks secrets', () => {
    const long = 'x'.repeat(7_000_000);
    const logged = maskBody({
      coupon_code: 'WELCOME10',
      pin: '123456',
      proof: { content: `data:image/png;base64,${long}`, note: long },
    }) as Record<string, Record<string, unknown>>;
    assert.equal(logged.coupon_code, 'WELCOME10');
    assert.equal(logged.pin, '***');
    // The count covers the whole URL: 22 is the length of `data:image/png;base64,`.
    assert.equal(logged.proof.content, `data:image/png (${long.length + 22} characters)`);
    assert.equal(logged.proof.note, `${'x'.repeat(64)}… (7000000 characters)`);
    // Exactly `LOGGED_TEXT_MAX` characters still pass whole; 1025 would be shortened.
    assert.equal(maskBody('y'.repeat(1024)), 'y'.repeat(1024));
  });
});
