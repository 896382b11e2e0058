/*
 * Exercises the statement feature at three levels: the download route through a test server, the
 * PDF builder called directly, and the reader of picker dates as a plain function. The route tests
 * post as asha unless given another token, then read the outbox to see what was really mailed.
 * Their exact mail counts need an empty outbox and no pending request at the start of a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import type { LedgerRow } from '../core/ledger';
import { appPerFile } from '../test-support';
import { readStatementDay, STATEMENT_PENDING_MS } from './statements';
import { statementPdf } from './statement-pdf';

// The test clock stands at 2026-01-15 14:30 India time.
const session = appPerFile('asha2026');
/**
 * The default token is read from session at each call, not when this line runs, so one set later
 * by the setup is still picked up.
 */
const request = (body: unknown, token = session.token) => session.t.call('POST', '/api/download_statements', { token, body });
interface Mail {
  to: string;
  subject: string;
  attachment: { type: string; size: number; base64: string };
}
const outbox = async () => (await session.t.call('GET', '/__test/outbox')).json().entries as Mail[];

describe('statement requests', () => {
  it('answers each body by its period and dates, and mails only what it accepts', async () => {
    // Name, body, HTTP status and reply code; the 400 cases leave the code out. A refused range is
    // still a 200, with code 4. The year limit compares calendar dates: a start on 2025-01-15
    // allows an end up to 2026-01-15, one on 2025-01-14 a day less. An end at 19:00Z on the 15th
    // is 00:30 on the 16th in India, so after today.
    const cases: [string, unknown, number, unknown?][] = [
      ['30 days', { statement_type: '30_days' }, 200, 0],
      ['60 days', { statement_type: '60_days' }, 200, 0],
      ['90 days', { statement_type: '90_days' }, 200, 0],
      ['a year', { statement_type: '1_year' }, 200, 0],
      ['dates', { statement_type: 'custom_date', start: '2025-12-01', end: '2026-01-15' }, 200, 0],
      [
        'date-times with an offset',
        { statement_type: 'custom_date', start: '2025-12-01T00:00:00+05:30', end: '2026-01-15T09:00:00.000Z' },
        200,
        0,
      ],
      ['date-times without one', { statement_type: 'custom_date', start: '2025-12-01T10:15', end: '2026-01-10T23:59:59' }, 200, 0],
      ['exactly a year', { statement_type: 'custom_date', start: '2025-01-15', end: '2026-01-15' }, 200, 0],
      ['start after end', { statement_type: 'custom_date', start: '2026-01-10', end: '2026-01-01' }, 200, 4],
      ['over a year', { statement_type: 'custom_date', start: '2025-01-14', end: '2026-01-15' }, 200, 4],
      ['end after today', { statement_type: 'custom_date', start: '2026-01-01', end: '2026-01-16' }, 200, 4],
      ['end after today in India time', { statement_type: 'custom_date', start: '2026-01-01', end: '2026-01-15T19:00:00Z' }, 200, 4],
      ['no body fields', {}, 400],
      ['an unknown period', { statement_type: '7_days' }, 400],
      ['custom without dates', { statement_type: 'custom_date' }, 400],
      ['custom with one date', { statement_type: 'custom_date', start: '2026-01-01' }, 400],
      ['a day that does not exist', { statement_type: 'custom_date', start: '2025-02-29', end: '2026-01-01' }, 400],
      ['another date form', { statement_type: 'custom_date', start: '01/05/2026', end: '2026-01-10' }, 400],
      ['a number', { statement_type: 'custom_date', start: 20260101, end: '2026-01-10' }, 400],
      ['a body that is a list', [], 400],
    ];
    let mails = 0;
    for (const [name, body, status, code] of cases) {
      const res = await request(body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 400) assert.equal(res.json().error, 'INVALID_REQUEST', name);
      else assert.equal(res.json().code, code, `${name}: ${res.body}`);
      if (code === 0) mails += 1;
      assert.equal((await outbox()).length, mails, name);
      // The next case is not pending behind this one.
      session.t.clock.advance(STATEMENT_PENDING_MS);
    }
  });

  it('holds a second request as pending for ten minutes', async () => {
    assert.equal((await request({ statement_type: '30_days' })).json().code, 0);
    // One millisecond short of the limit is still refused; at exactly ten minutes the strict
    // comparison no longer holds. The refused request does not restart the wait.
    session.t.clock.advance(STATEMENT_PENDING_MS - 1);
    assert.deepEqual((await request({ statement_type: '90_days' })).json(), { code: 17, message: 'STATEMENT_REQUEST_PENDING' });
    session.t.clock.advance(1);
    assert.equal((await request({ statement_type: '90_days' })).json().code, 0);
    assert.equal((await outbox()).length, 2);
  });

  it('answers a retry under the same key with the first reply and mails once', async () => {
    const key = '6f1c1a52-8f5e-4c1b-9a51-2b7a3f0e9d11';
    const send = (body: unknown) =>
      session.t.call('POST', '/api/download_statements', { token: session.token, body, headers: { 'idempotency-key': key } });
    const body = { statement_type: 'custom_date', start: '2025-12-01', end: '2026-01-10' };
    // Without the shared key the second would get code 17, since the account is marked pending
    // before the PDF is made.
    const [first, second] = await Promise.all([send(body), send(body)]);
    assert.deepEqual(
      [first.json(), second.json()],
      [
        { code: 0, message: 'STATEMENT_REQUESTED' },
        { code: 0, message: 'STATEMENT_REQUESTED' },
      ],
    );
    assert.deepEqual((await send(body)).json(), { code: 0, message: 'STATEMENT_REQUESTED' });
    // The key covers statement_type, start and end, so a changed end is a conflict and not a
    // retry.
    assert.equal((await send({ ...body, end: '2026-01-11' })).statusCode, 422);
    assert.equal((await outbox()).length, 1);
    // A new key is a new request, which waits behind the first.
    assert.equal((await request(body)).json().code, 17);
  });

  it('asks for KYC first: under review, or documents needed', async () => {
    // KYC is checked before the pending mark and the dates, and a refusal here leaves no mark on
    // the account.
    for (const [user, reply] of [
      ['dev2026', { code: 16, message: 'KYC_UNDER_REVIEW' }],
      ['fresh2026', { code: 5, message: 'KYC_DOCUMENTS_NEEDED' }],
    ] as const) {
      const token = await session.t.tokenFor(user);
      assert.deepEqual((await request({ statement_type: '30_days' }, token)).json(), reply);
    }
    assert.deepEqual(await outbox(), []);
  });

  it('mails a PDF of the cash rows to the account, with the address masked in the log', async () => {
    assert.equal((await request({ statement_type: '1_year' })).json().code, 0);
    const [mail] = await outbox();
    assert.equal(mail.to, 'asha@oravane.test');
    assert.equal(mail.subject, 'statement');
    assert.equal(mail.attachment.type, 'application/pdf');
    const bytes = Buffer.from(mail.attachment.base64, 'base64');
    assert.equal(bytes.byteLength, mail.attachment.size);
    const pdf = await PDFDocument.load(bytes);
    // asha's 28 cash rows of the year fit on one page.
    assert.equal(pdf.getPageCount(), 1);
    // Both end days count: 365 days back from 2026-01-15, plus one, is 2025-01-16.
    assert.match(pdf.getTitle() ?? '', /^Account statement 2025-01-16 to 2026-01-15$/);
    // The 28 rows are 25 withdrawals, two refunds and one credited deposit; the four older
    // deposits, 370 days back or more, go into the opening balance instead.
    assert.match(session.t.log(), /mail to a\*+@oravane\.test: statement 2025-01-16 to 2026-01-15 \(28 rows\)/);
    assert.doesNotMatch(session.t.log(), /asha@oravane\.test/);
  });
});

describe('the statement PDF', () => {
  it('puts forty rows on a page', async () => {
    const row = (i: number): LedgerRow => ({
      id: i,
      at: Date.UTC(2026, 0, 1) + i * 60_000,
      asset: 'cash',
      transactionType: i % 2 ? 'WITHDRAW_REFUND' : 'DEPOSIT',
      action: 'CREDIT',
      amount: 12_345_67n,
      pricePaise: null,
      reference: i === 3 ? null : `REF${i}`,
    });
    // Pages are the rows divided by 40, rounded up, and at least one: 85 / 40 is 2.125, so three,
    // and an empty period still gets a page.
    for (const [count, pages] of [
      [0, 1],
      [40, 1],
      [41, 2],
      [85, 3],
    ] as const) {
      // The standard fonts cannot encode the ₹ in this name, so the builder has to replace it with
      // "?" before drawing, or pdf-lib throws.
      const bytes = await statementPdf({
        holder: 'Asha Rao ₹',
        from: '2026-01-01',
        to: '2026-01-15',
        opening: 0n,
        rows: Array.from({ length: count }, (_, i) => row(i)),
        madeAt: 0,
      });
      assert.equal((await PDFDocument.load(bytes)).getPageCount(), pages, `${count} rows`);
    }
  });
});

describe('picker dates', () => {
  it('reads the India date a text names', () => {
    // An offset decides the day: 20:00Z on the 15th is 01:30 on the 16th in India, while 23:00
    // without an offset keeps its written date. The fifty x's exceed the 40-character cap, which
    // is tested before the pattern.
    const cases: [unknown, string | null][] = [
      ['2026-01-15', '2026-01-15'],
      ['2026-01-15T23:00', '2026-01-15'],
      ['2026-01-15T20:00:00Z', '2026-01-16'],
      ['2026-01-15T00:10:00+05:30', '2026-01-15'],
      ['2026-01-14T19:00:00.123456789Z', '2026-01-15'],
      ['2024-02-29', '2024-02-29'],
      ['2026-02-29', null],
      ['2026-1-5', null],
      ['2026-01-15T', null],
      ['2026-01-15 10:00', null],
      ['x'.repeat(50), null],
      [null, null],
    ];
    for (const [text, day] of cases) assert.equal(readStatementDay(text), day, String(text));
  });
});
