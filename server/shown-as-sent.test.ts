import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { testApp, type TestApp } from './test-support';

/**
 * Every reply member that a screen shows as the server sent it (no
 * translation) must read as a sentence, not as a key of the language files.
 * Each row: who asks, what, and which member the screen shows; a screen that
 * shows another server text as sent joins by a row here.
 */
const SHOWN_AS_SENT: { what: string; user: string; method: 'GET' | 'POST'; url: string; body?: unknown; member: string }[] = [
  { what: 'deposit check, suspended (alert title)', user: 'tara', method: 'GET', url: '/api/check_deposit_status', member: 'message' },
  {
    what: 'withdrawal, overdue charges (Payment Alert)',
    user: 'arjun',
    method: 'GET',
    url: '/api/withdraw_new?amount=500&bank_account_id=1&inr_value=500',
    member: 'info',
  },
  {
    what: 'withdrawal, no club membership (Payment Alert)',
    user: 'sana',
    method: 'GET',
    url: '/api/withdraw_new?amount=500&bank_account_id=1&inr_value=500',
    member: 'info',
  },
  {
    what: 'buying, overdue charges (Payment Alert)',
    user: 'arjun',
    method: 'GET',
    url: '/api/buy_coin?coin_amount=10&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge',
    member: 'info',
  },
  {
    what: 'buying, no club membership (Payment Alert)',
    user: 'sana',
    method: 'GET',
    url: '/api/buy_coin?coin_amount=10&btc_value=1&grandtotal=1&fee=0&select=INR&coin=doge',
    member: 'info',
  },
  {
    what: 'sending, overdue charges (Payment Alert)',
    user: 'arjun',
    method: 'GET',
    url: '/api/send_coin?coin=doge&coin_amount=1&address_to=x&note=&destination_tag=',
    member: 'info',
  },
  {
    what: 'sending, no club membership (Payment Alert)',
    user: 'sana',
    method: 'GET',
    url: '/api/send_coin?coin=doge&coin_amount=1&address_to=x&note=&destination_tag=',
    member: 'info',
  },
];

/** A key of the language files: capitals, digits and underscores only. */
const KEY = /^[A-Z][A-Z0-9_]*$/;

describe('texts that screens show as sent', () => {
  let t: TestApp;
  before(async () => {
    t = await testApp();
  });
  after(() => t.close());
  beforeEach(async () => {
    await t.call('POST', '/__test/reset');
  });

  it('are sentences, never keys', async () => {
    for (const row of SHOWN_AS_SENT) {
      const token = (await t.call('POST', '/__test/token', { body: { email: `${row.user}@oravane.test`, ttlSeconds: 3600 } })).json().jwt;
      const reply = (await t.call(row.method, row.url, { token, body: row.body })).json();
      const text = reply?.[row.member];
      assert.equal(typeof text, 'string', `${row.what}: ${JSON.stringify(reply)}`);
      assert.doesNotMatch(text, KEY, row.what);
      assert.match(text, /\s/, `${row.what}: a sentence has words`);
    }
  });
});
