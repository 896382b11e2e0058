/*
 * These tests drive the home screen through its enter hook and check the requests it sends, the
 * figures it draws, the overlays it removes and where its buttons lead. The usual path is setup,
 * then a showing, then replies given by hand to the fake backend, then a render before the DOM is
 * read. Replies never come by themselves, so a test decides their order and can look at the screen
 * while one is pending. A second group starts the requests through `HomeRequests` before the page
 * is shown, and another checks the pictures fetched ahead.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { API, settle, setupPage } from '../testing/screen-test-kit';
import { TestBed } from '@angular/core/testing';
import { useEnglishTexts } from '../testing/shell-kit';
import { RenderQueue } from '../render-later';
import { HOME_PICTURES, HomeRequests } from './home-requests';
import { HomePage } from './home.page';

/**
 * Amounts come both as text and as numbers, and both must be formatted alike: '350' is drawn as
 * ₹350.00 and 2418.4 as ₹2,418.40. Tests spread this object and override single fields.
 */
const SUMMARY = {
  doge_payouts: '152.75',
  doge_payouts_inr: 2418.4,
  referral_cash_till_now: '350',
  inr_bal: 12500.5,
  referral_cash_pending: 0,
  overdue: false,
  verified: true,
  mobile_number: '9876543210',
  country_code: '91',
};

/**
 * Entries in `stored` are spread last, so they win over the default token and pinstatus.
 */
async function setup(stored: Record<string, string> = {}) {
  const kit = await setupPage(HomePage, { token: JSON.stringify('a.b.c'), pinstatus: 'true', ...stored });
  useEnglishTexts();
  const el = kit.fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    kit.fixture.detectChanges();
    // Change detection alone is not enough: parts of the template are drawn later through the
    // render queue, so queries made before it has finished could miss them.
    await TestBed.inject(RenderQueue).whenDrawn();
  };
  const show = async () => {
    // The hook is called by hand. The summary request leaves only after `getData` has awaited its
    // overlay, hence the settling before a test looks for that request.
    kit.page.ionViewWillEnter();
    await settle();
  };
  return { ...kit, el, render, show };
}

/**
 * The order matters: the page asks for the lists synchronously on entering, and for the summary
 * after an await.
 */
const HOME_REQUESTS = ['coins_list', 'mining_coins_list', 'visitors/mini_dashboard'].map((p) => `${API}/${p}`);
/** An unlock's early start sends the summary first: home's figures wait for it alone. */
const EARLY_REQUESTS = ['visitors/mini_dashboard', 'coins_list', 'mining_coins_list'].map((p) => `${API}/${p}`);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
/** The early start's two lists leave a task apart, after the summary's. */
const listsSent = async () => {
  await nextTask();
  await nextTask();
};

/** Requests in the order they were sent (taken out of the backend's list). */
function sent(http: HttpTestingController) {
  // `match` removes what it returns, so a second call gives only the requests sent since the
  // first, and an empty result means nothing new was asked.
  return http.match(() => true);
}

describe('HomePage', () => {
  it('asks for the two lists first, then, once its overlay exists, the summary', async () => {
    const { page, http, overlays } = await setup();
    page.ionViewWillEnter();
    // Read in the same task as the hook, while `getData` still waits for its overlay, so the
    // summary must be absent here.
    expect(sent(http).map((r) => r.request.url)).toEqual([`${API}/coins_list`, `${API}/mining_coins_list`]);
    await settle();
    expect(overlays).toHaveLength(1);
    expect(sent(http).map((r) => r.request.url)).toEqual([`${API}/visitors/mini_dashboard`]);
  });

  it('shows "Loading.." until the summary, then the rows; stores kyc_status', async () => {
    const { http, el, store, overlays, render, show } = await setup();
    await show();
    await render();
    expect(el.querySelector('.summary')!.textContent).toContain('Loading..');
    http.expectOne(`${API}/visitors/mini_dashboard`).flush(SUMMARY);
    await render();
    expect(overlays[0].dismissed).toBe(true);
    expect(store.get('kyc_status')).toBe('true');
    const mining = el.querySelector('[data-test="mining-row"]')!.textContent!.replace(/\s+/g, ' ');
    expect(mining).toContain('152.75 DOGE');
    expect(mining).toContain('₹2,418.40');
    const cash = el.querySelector('[data-test="cash-row"]')!.textContent!.replace(/\s+/g, ' ');
    expect(cash).toContain('Referral cash earned: ₹350.00');
    expect(cash).toContain('Cash account: ₹12,500.50');
    // A zero amount is a real figure and is drawn as ₹0.00.
    expect(cash).toContain('Referral cash pending: ₹0.00');
    expect(el.querySelector('[data-test="overdue-banner"]')).toBeNull();
  });

  // The banner needs the boolean true; the text 'true' does not show it. The second row overrides
  // `verified` with undefined, which `String()` stores as the word 'undefined'.
  it.each([
    [{ overdue: true, verified: false }, true, 'false'],
    [{ overdue: 'true', verified: undefined }, false, 'undefined'],
  ])('summary %j: banner %s, kyc_status %s', async (fields, banner, kyc) => {
    const { http, el, store, render, show } = await setup();
    await show();
    http.expectOne(`${API}/visitors/mini_dashboard`).flush({ ...SUMMARY, ...fields });
    await render();
    expect(el.querySelector('[data-test="overdue-banner"]') !== null).toBe(banner);
    expect(store.get('kyc_status')).toBe(kyc);
  });

  it('a failed summary keeps "Loading..", removes the overlay and leaves kyc_status alone', async () => {
    // The seeded value would reveal a write made on the failure path.
    const { http, el, store, alerts, overlays, render, show } = await setup({ kyc_status: 'true' });
    await show();
    http.expectOne(`${API}/visitors/mini_dashboard`).flush(null, { status: 500, statusText: 'Server Error' });
    await render();
    expect(el.querySelector('.summary')!.textContent).toContain('Loading..');
    expect(overlays[0].dismissed).toBe(true);
    expect(alerts).toHaveLength(0);
    expect(store.get('kyc_status')).toBe('true');
  });

  it('each showing has its own overlay, removed by its own summary reply', async () => {
    const { http, overlays, show } = await setup();
    await show();
    await show();
    // Two requests to one address are open here, so `expectOne` would throw. They come in sending
    // order, and answering the second first shows that each reply is tied to its own overlay.
    const [first, second] = http.match(`${API}/visitors/mini_dashboard`);
    second.flush(SUMMARY);
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([false, true]);
    first.flush(SUMMARY);
    await settle();
    expect(overlays.map((o) => o.dismissed)).toEqual([true, true]);
  });

  describe('after an unlock has started its requests', () => {
    // The expiry test freezes `Date.now`; left in place, that clock would leak into later tests.
    afterEach(() => vi.restoreAllMocks());

    it('a showing before the summary has left takes it when it comes, asking nothing twice', async () => {
      const { http, el, overlays, render, show } = await setup();
      TestBed.inject(HomeRequests).startEarly();
      await show();
      await listsSent();
      const requests = sent(http);
      // Three requests in all, in the early order: the showing joined the pending summary and
      // added none of its own.
      expect(requests.map((r) => r.request.url)).toEqual(EARLY_REQUESTS);
      requests[0].flush(SUMMARY);
      await render();
      expect(overlays.map((o) => o.dismissed)).toEqual([true]);
      expect(el.querySelector('[data-test="cash-row"]')!.textContent).toContain('₹12,500.50');
    });

    it('the next showing takes their replies without asking again; a later one asks anew', async () => {
      const { http, el, overlays, render, show } = await setup();
      TestBed.inject(HomeRequests).startEarly();
      // The summary at once, then each list in a task of its own.
      const early = sent(http);
      await nextTask();
      // Each call drains the backend's list, so the batches are gathered here to check the order
      // over several tasks.
      early.push(...sent(http));
      expect(early.map((r) => r.request.url)).toEqual(EARLY_REQUESTS.slice(0, 2));
      await nextTask();
      early.push(...sent(http));
      expect(early.map((r) => r.request.url)).toEqual(EARLY_REQUESTS);
      // The summary can be in before home shows: it is kept for it.
      early[0].flush(SUMMARY);
      await show();
      expect(sent(http)).toHaveLength(0);
      await render();
      expect(overlays.map((o) => o.dismissed)).toEqual([true]);
      expect(el.querySelector('[data-test="cash-row"]')!.textContent).toContain('₹12,500.50');
      await show();
      // The early replies were used up by the first showing, so this one sends all three in the
      // page's normal order.
      expect(sent(http).map((r) => r.request.url)).toEqual(HOME_REQUESTS);
    });

    it('a start that home has not taken within 15 s is dropped: home asks itself', async () => {
      const { http, show } = await setup();
      // Only `Date.now` is fixed; timers still run, so the staggered lists are sent as usual.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      TestBed.inject(HomeRequests).startEarly();
      await listsSent();
      sent(http).forEach((r) => r.flush({}));
      // One millisecond past the 15 s limit. The replies are already in, so it is their age that
      // makes home ask again.
      now.mockReturnValue(1_000_000 + 15_001);
      await show();
      expect(sent(http).map((r) => r.request.url)).toEqual(HOME_REQUESTS);
    });
  });

  describe('pictures fetched ahead of home', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('are every picture home shows without the overdue banner', async () => {
      const { http, el, render, show } = await setup();
      await show();
      http.expectOne(`${API}/visitors/mini_dashboard`).flush(SUMMARY);
      await render();
      // `getAttribute` gives the path as written, where the `src` property would give a resolved
      // address. Comparing sets ignores order and repeated pictures.
      const shown = Array.from(el.querySelectorAll('img')).map((img) => img.getAttribute('src'));
      expect(new Set(shown)).toEqual(new Set(HOME_PICTURES));
    });

    it('come two at a time and once only, whatever asks again', async () => {
      const started: { src: string; done: () => void }[] = [];
      class FakeImage {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(src: string) {
          // Setting `src` is what starts a load, so the setter records it. The handler is picked
          // when `done` runs, by how many loads have started: with 2 it is `onload`, and once a
          // third has started it is `onerror`, so both endings are exercised.
          started.push({ src, done: () => (started.length % 2 ? this.onerror : this.onload)?.() });
        }
      }
      vi.stubGlobal('Image', FakeImage);
      await setup();
      const requests = TestBed.inject(HomeRequests);
      requests.fetchPictures();
      requests.fetchPictures();
      expect(started).toHaveLength(2);
      // A failed picture frees its place like a fetched one.
      for (let i = 0; started[i]; i++) {
        started[i].done();
        // Started minus finished is the number in flight: after the first ending, 3 started less 1
        // finished leaves 2.
        expect(started.length - (i + 1)).toBeLessThanOrEqual(2);
      }
      // Exact equality covers order, omissions and repeats, so the second `fetchPictures` call
      // added nothing.
      expect(started.map((p) => p.src)).toEqual(HOME_PICTURES);
    });
  });

  it('navigates as new root from the rows and tiles, forward from two service cards', async () => {
    const { http, el, nav, render, show } = await setup();
    await show();
    // The banner must be on screen to be clicked, hence the overdue summary.
    http.expectOne(`${API}/visitors/mini_dashboard`).flush({ ...SUMMARY, overdue: true });
    await render();
    // A selector that finds nothing makes the click throw, so a missing element fails the test.
    const click = (selector: string, index = 0) => (el.querySelectorAll(selector)[index] as HTMLElement).click();
    click('[data-test="mining-row"]');
    click('[data-test="cash-row"]');
    click('[data-test="overdue-banner"]');
    for (let i = 0; i < 4; i++) click('.tile', i);
    click('.service', 0);
    expect(nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual([
      'mining/doge',
      '/wallet',
      '/overdue-mining-packs',
      'buycoin/doge',
      'sellcoin/doge',
      'sendcoin/doge',
      'receivecoin/doge',
      'clubmembership',
    ]);
    click('.service', 1);
    click('.service', 2);
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['/mining/doge', '/buyhostedminer']);
  });
});
