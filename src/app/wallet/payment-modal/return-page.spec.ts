/*
 * Checks three pure address rules by table: which loaded addresses count as a gateway's return
 * page, what raw value a query parameter has, and which addresses may be opened. The rows go
 * straight into the functions, with no setup.
 */
import { isReturnPage, openablePage, queryValue } from './return-page';

const OWN = 'https://pay.oravane.test';

describe('return page rules', () => {
  it.each([
    ['https://pay.oravane.test/payment-status?order_id=1', true],
    ['https://pay.oravane.test/app/payment-status?order_id=1', true],
    ['https://pay.oravane.test/a/b/payment-status?order_id=1', false],
    ['https://pay.oravane.test/payment-status', false],
    ['https://pay.oravane.test/payment-statuses?x=1', false],
    ['https://elsewhere.test/payment-status?order_id=1', false],
    ['http://pay.oravane.test/payment-status?order_id=1', false],
    ['https://pay.oravane.test@elsewhere.test/payment-status?x=1', false],
    ['https://PAY.oravane.test/payment-status?x=1', true],
    ['?https://pay.oravane.test/payment-status', false],
  ])('%s is a believed return page: %s', (url, expected) => {
    expect(isReturnPage(url, [OWN])).toBe(expected);
  });

  // A repeated name after "&" replaces the earlier value, but a second "?" ends the query, so "a"
  // stays.
  it.each([
    ['https://x/payment-status?payment_status=SUCCESS&txnid=1', 'payment_status', 'SUCCESS'],
    ['https://x/payment-status?payment_status=SUCCESS%20&txnid=1', 'payment_status', 'SUCCESS%20'],
    ['https://x/p?order_id=a&order_id=b', 'order_id', 'b'],
    ['https://x/p?order_id=a?order_id=b', 'order_id', 'a'],
    ['https://x/p?order_id', 'order_id', ''],
    ['https://x/p?other=1', 'order_id', undefined],
    ['https://x/p', 'order_id', undefined],
  ])('%s: %s is %s, undecoded', (url, param, expected) => {
    expect(queryValue(url, param)).toBe(expected);
  });

  it.each([
    ['https://gateway.example/pay/1', true],
    ['http://127.0.0.1:8100/sandbox/pay/cashfree/1', true],
    ['http://127.0.0.1:9999/sandbox/pay/cashfree/1', false],
    ['http://elsewhere.example/pay', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    [42, false],
  ])('%s may be opened: %s', (url, expected) => {
    expect(openablePage(url, 'http://127.0.0.1:8100')).toBe(expected);
    // Without a sandbox origin just the https row passes; String() is needed because one row holds
    // a number.
    expect(openablePage(url, null)).toBe(expected && String(url).startsWith('https:'));
  });
});
