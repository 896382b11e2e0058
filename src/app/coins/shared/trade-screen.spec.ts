/*
 * Drives the buy and sell pages through their shared trade flow: showing, quoting, checking,
 * confirming and ordering. `open` builds a page on the shell's test kit under fake timers, and
 * each test then types or submits, takes the resulting requests with `pending` and answers them by
 * hand. Time moves when a test advances it, so quotes appear at exact milliseconds. Alerts,
 * toasts, modals and navigation are read back from the kit's records.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { BuycoinPage } from '../buycoin/buycoin.page';
import { SellcoinPage } from '../sellcoin/sellcoin.page';
import { TradeScreen } from './trade-screen';

/**
 * A coin map at element 0 of a list, the form `readCoinMap` accepts. It has no ltc, which the
 * refusal test relies on.
 */
const LIST = JSON.stringify([{ doge: 'Dogecoin', btc: 'Bitcoin' }]);
const INFO = { code: 0, coin_balance: '1500', inr_bal: '25000.00', percentage: '1.00' };

/**
 * Fake timers go in before the page is created, so no typing pause can start on the real clock.
 * The route's `id` is fixed for the life of the page.
 */
async function open<T extends TradeScreen>(Page: Type<T>, id = 'doge') {
  vi.useFakeTimers();
  const kit = await setupShell({ token: JSON.stringify('a.b.c'), pinstatus: 'true', coins_list: LIST }, [
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
  ]);
  const fixture = TestBed.createComponent(Page);
  const page = fixture.componentInstance;
  // `match` also removes what it finds from the queue, so a second call with the same path returns
  // just the requests made since the first.
  const pending = (path: string) => kit.http.match((r) => r.url.startsWith(`${API}/${path}`));
  /** Shows the screen and answers its coin information and coin list. */
  const show = async () => {
    page.ionViewWillEnter();
    // `getData` awaits the creation of its overlay before it asks for the coin information, so
    // that request is not queued until the promises have run.
    await settle();
    pending('get_coin_info').forEach((r) => r.flush(INFO));
    pending('coins_list').forEach((r) => r.flush(JSON.parse(LIST)));
    await settle();
  };
  return { ...kit, fixture, page, pending, show };
}

afterEach(() => {
  // The reset destroys the page, whose `ngOnDestroy` clears a typing pause still running.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('trade screens', () => {
  it('buy: prices once per screen; each showing loads the information, then quotes one coin after the pause', async () => {
    const { page, pending, show, http } = await open(BuycoinPage);
    // Taken before the first showing: the buy page asks for prices when it is created, not in
    // `onShow`.
    expect(pending('wallet_btc_prices')).toHaveLength(1);
    await show();
    // The coin information reply calls `changeCrypto('1')`, which starts a 500 ms pause: nothing
    // is sent at 499, and the quote goes out at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(pending('coin_exchangerates')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [quote] = pending('coin_exchangerates');
    expect(quote.request.body).toEqual({
      currency_type: 'INR',
      price: '1',
      currency_to_exchange: 'doge',
      transaction_type: 'buy_doge',
      coin: 'doge',
    });
    quote.flush({
      price_inr_btc: '15.30',
      grandtotal: '15.30',
      fee: '0.01',
      coins_after_fee: '0.99',
      stock_available: true,
      under_presale: false,
    });
    // A coin-side quote fills the INR field from `price_inr_btc`. The unit is set by the coin list
    // reply, not by the quote.
    expect([page.currency_enter(), page.coins_after_fee(), page.access.unit()]).toEqual(['15.30', '0.99', 'doge']);
    await show();
    expect(pending('wallet_btc_prices')).toHaveLength(0);
    expect(page.coin_enter()).toBe('1');
    http.match(() => true);
  });

  it('sell: prices on every showing', async () => {
    const { pending, show } = await open(SellcoinPage);
    expect(pending('wallet_btc_prices')).toHaveLength(0);
    await show();
    // The call above emptied the queue, so each 1 here counts the request of the latest showing
    // alone.
    expect(pending('wallet_btc_prices')).toHaveLength(1);
    await show();
    expect(pending('wallet_btc_prices')).toHaveLength(1);
  });

  it('one timer for both fields: only the field typed last is quoted, and leaving cancels it', async () => {
    const { page, pending, show } = await open(BuycoinPage);
    await show();
    // The showing has already started a pause for "1"; this input replaces it, and the INR input
    // 300 ms later replaces this one. After 500 ms more a single quote is sent, with "OTHER"
    // marking the INR side.
    page.changeCrypto('2');
    await vi.advanceTimersByTimeAsync(300);
    page.changeCurrency('1000');
    await vi.advanceTimersByTimeAsync(500);
    const quotes = pending('coin_exchangerates');
    expect(quotes.map((q) => [q.request.body.price, q.request.body.currency_to_exchange])).toEqual([['1000', 'OTHER']]);
    quotes[0].flush({ coin_price: '65.35947712', grandtotal: '1000.00', stock_available: true });
    expect(page.coin_enter()).toBe('65.35947712');
    page.changeCrypto('5');
    page.ionViewWillLeave();
    // Twice the pause, so a timer that survived leaving would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending('coin_exchangerates')).toHaveLength(0);
  });

  it('a check before any quote sends empty figures, never "undefined", and every value encoded', async () => {
    const { page, pending } = await open(BuycoinPage);
    page.ionViewWillEnter();
    // Sent raw, this amount would add a second `coin` parameter to the query. The list is
    // unanswered, so the coin comes from the route.
    page.coin_enter.set('1&coin=btc');
    void page.buyCryptosubmit();
    const [check] = pending('buy_coin');
    expect(check.request.url).toBe(
      `${API}/buy_coin?coin_amount=1%26coin%3Dbtc&coins_after_fee=&btc_value=&grandtotal=&fee=&select=INR&coin=doge`,
    );
  });

  // `coin_amount` and `coins_after_fee` differ on purpose: the confirmation names the 99 coins
  // after the fee, while the order sends the 100 of the check.
  const CHECKED = {
    code: 0,
    info: '',
    stock_available: true,
    under_presale: false,
    coin_amount: '100',
    coins_after_fee: '99',
    btc_amount: '1530.00',
    select: 'INR',
  };

  it.each([
    ['no code', { message: 'BUY_SUCCESS' }, true],
    ['code 0', { code: 0, message: 'BUY_SUCCESS' }, true],
    ['code 4', { code: 4, message: 'QUOTE_EXPIRED' }, false],
  ])('an order reply with %s: success screen %s', async (_name, placed, success) => {
    const { page, pending, alerts, modals } = await open(BuycoinPage);
    page.ionViewWillEnter();
    const done = page.buyCryptosubmit();
    pending('buy_coin')[0].flush(CHECKED);
    await settle();
    expect(alerts.at(-1)!.opts.message).toBe('Buy 99 DOGE for 1530.00 INR ?');
    // `busy` stays true while the question is open, because it is cleared when `onChecked` has
    // finished, not when the check's reply arrives.
    expect(page.busy()).toBe(true);
    alerts.at(-1)!.tap('YES');
    await settle();
    const [order] = pending('transaction_remittance/create_coin_remittance');
    expect(order.request.body).toEqual({ coin_amount: '100', select: 'INR', transaction_type: 'buy_doge', coin: 'doge' });
    order.flush(placed);
    await done;
    await settle();
    // A placed order opens one modal that its backdrop may close; a refused one opens none and
    // warns with the reply's message.
    expect(modals.map((m) => (m.opts as { backdropDismiss: boolean }).backdropDismiss)).toEqual(success ? [true] : []);
    if (!success) expect(alerts.at(-1)!.opts).toMatchObject({ header: 'Warning.!', subHeader: 'QUOTE_EXPIRED' });
    expect(page.busy()).toBe(false);
  });

  it.each([
    ['code 99: the payment alert', 422, { code: 99, info: 'Overdue' }, 'Payment Alert'],
    ['code 98: the ordinary alert', 422, { code: 98, message: 'CLUB_MEMBERSHIP_NEEDED' }, ''],
    ['no body: the ordinary alert', 500, null, ''],
  ])('a failed buy check with %s', async (_name, status, body, header) => {
    const { page, pending, alerts } = await open(BuycoinPage);
    void page.buyCryptosubmit();
    pending('buy_coin')[0].flush(body, { status, statusText: 'x' });
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].opts.header).toBe(header);
    expect(page.busy()).toBe(false);
  });

  it('a buy check for a coin out of stock: the info alert, no confirmation', async () => {
    const { page, pending, alerts } = await open(BuycoinPage);
    void page.buyCryptosubmit();
    pending('buy_coin')[0].flush({ code: 4, stock_available: false, info: '<b>DOGE</b> is out of stock' });
    await settle();
    // The markup is expected back unchanged, since the server's text is shown as sent.
    expect(alerts.map((a) => [a.opts.header, a.opts.subHeader])).toEqual([['Warning.!', '<b>DOGE</b> is out of stock']]);
  });

  // These replies arrive with a success status, so they take the `next` branch and `refusedCheck`
  // must stop them by their code. The second row has no `message`, so its `info` is shown instead.
  it.each([
    ['buy', BuycoinPage, { code: 7, message: 'The price has moved: ask again', stock_available: true }, 'The price has moved: ask again'],
    ['buy', BuycoinPage, { code: 1, info: 'Buying is paused', stock_available: true, under_presale: false }, 'Buying is paused'],
    ['sell', SellcoinPage, { code: 7, message: 'The price has moved: ask again', coin_amount: '1' }, 'The price has moved: ask again'],
  ] as const)('a %s check answered 2xx with %j shows its message and asks nothing', async (kind, Page, body, shown) => {
    const { page, pending, alerts } = await open<TradeScreen>(Page);
    void page.submit();
    pending(`${kind}_coin`)[0].flush(body);
    await settle();
    expect(alerts.map((a) => [a.opts.header, a.opts.subHeader])).toEqual([['Warning.!', shown]]);
    expect(pending('transaction_remittance')).toHaveLength(0);
    expect(page.busy()).toBe(false);
  });

  it('sell: code 5 opens the KYC levels with a toast; an info sentence warns; quotes never alert', async () => {
    const { page, pending, alerts, toasts, nav, show } = await open(SellcoinPage);
    void page.sellCryptosubmit();
    pending('sell_coin')[0].flush({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['KYC_DOCUMENTS_NEEDED']);
    expect(nav.navigateForward).toHaveBeenCalledWith('/upload-docs');

    void page.sellCryptosubmit();
    pending('sell_coin')[0].flush({ code: 0, info: 'Selling is paused' });
    await settle();
    expect(alerts.map((a) => a.opts.subHeader)).toEqual(['Selling is paused']);

    await show();
    await vi.advanceTimersByTimeAsync(500);
    pending('coin_exchangerates')[0].flush({ price_inr_btc: '14.70', grandtotal: '14.55', fee: '0.15', stock_available: false });
    await settle();
    // Still the one alert from the paused check: a quote reporting no stock fills the INR field
    // and adds no warning.
    expect(alerts).toHaveLength(1);
    expect(page.currency_enter()).toBe('14.70');
  });

  // The number is how many requests carry the key. For ltc the coin information is loaded beside
  // the list check, giving 1; the malformed key is refused before either starts, giving 0.
  it.each([
    ['a coin outside the list', 'ltc', 1],
    ['a malformed key', '..%2Fx', 0],
  ])('refuses %s over home; a malformed key sends nothing', async (_name, id, requests) => {
    const { page, pending, alerts, nav, http } = await open(BuycoinPage, id);
    page.ionViewWillEnter();
    await settle();
    // Nothing is queued here for the malformed key, so the loop does nothing in that case.
    pending('coins_list').forEach((r) => r.flush(JSON.parse(LIST)));
    await settle();
    expect(alerts.map((a) => a.opts.subHeader)).toEqual(["You don't have permission to access this coin"]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/home');
    // Takes what is still unanswered, with the query parameters in the text, so a key sent in
    // either part of the address would be counted.
    const sent = http.match(() => true).map((r) => r.request.urlWithParams);
    expect(sent.filter((url) => url.includes(id))).toHaveLength(requests);
  });
});
