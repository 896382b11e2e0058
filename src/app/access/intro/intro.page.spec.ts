import { TestBed } from '@angular/core/testing';
import { removeStartScreen, resetFirstScreenForTesting } from '../../platform/start-screen';
import { RenderQueue } from '../../shell/render-later';
import { IntroPage } from './intro.page';
import { API, settle, setupPage, storeEntries } from '../../shell/testing/screen-test-kit';

/**
 * Mixes numbers with decimal text, and includes a zero, an empty price and a value with five
 * decimals, so that each formatting case turns up in the table.
 */
const PRICES = {
  doge: { buy: 12.5, sell: '11.9', color: 'up', percentage: '1.5' },
  btc: { buy: 5400000, sell: 5300000.12345, color: 'down', percentage: '-0.8' },
  eth: { buy: 0, sell: '', color: 'up', percentage: '4.25' },
};

const iconName = (host: Element) => host.querySelector('app-glyph')?.getAttribute('data-icon');

/**
 * Adds DOM helpers to the page kit. The stored entries must be passed in here, since the page
 * reads the token only once, while it is being built.
 */
async function setup(stored: Record<string, string> = {}) {
  const kit = await setupPage(IntroPage, stored);
  const el = kit.fixture.nativeElement as HTMLElement;
  // Pending promises settle first so their signals are set, then the view is refreshed, and last
  // comes the wait for the render queue to finish drawing.
  const render = async () => {
    await settle();
    kit.fixture.detectChanges();
    await TestBed.inject(RenderQueue).whenDrawn();
  };
  // Coin keys in document order, which makes the result the visible sort order.
  const coins = () => Array.from(el.querySelectorAll('.row')).map((r) => r.getAttribute('data-coin'));
  const buttons = () => Array.from(el.querySelectorAll('ion-footer ion-button')).map((b) => b.textContent?.trim());
  const heading = (label: string) =>
    Array.from(el.querySelectorAll<HTMLButtonElement>('.sortable')).find((b) => b.textContent?.includes(label))!;
  return { ...kit, el, render, coins, buttons, heading };
}

describe('IntroPage', () => {
  // Setting pinstatus back to true between the calls shows that every entry locks again, not just
  // the first.
  it('locks the app each time it is about to be shown', async () => {
    const { page, store } = await setup({ pinstatus: 'true', token: JSON.stringify('a.b.c') });
    page.ionViewWillEnter();
    expect(store.get('pinstatus')).toBe('false');
    store.set('pinstatus', 'true');
    page.ionViewWillEnter();
    expect(store.get('pinstatus')).toBe('false');
  });

  // Without a token the page turns the side menu off on entering; with one it leaves the menu
  // alone, hence zero calls.
  it.each([
    [{}, ['JOIN', 'LOGIN_BUTTON'], false],
    [{ token: JSON.stringify('a.b.c') }, ['ENTER_PIN', 'RESET_PIN'], true],
  ])('with the store %j shows %j', async (stored, labels, menuKept) => {
    const { page, buttons, render, menu } = await setup(stored);
    await render();
    expect(buttons()).toEqual(labels);
    page.ionViewDidEnter();
    expect(menu.enable).toHaveBeenCalledTimes(menuKept ? 0 : 1);
  });

  it.each([
    [
      { LANG: 'tel', token: JSON.stringify('a.b.c'), pinstatus: 'false', email: 'a@b.in', redirect_url: '/wallet', coins_list: '[]' },
      { LANG: 'tel' },
    ],
    [{ token: JSON.stringify('a.b.c'), tutorialComplete: 'true' }, { LANG: 'en' }],
  ])('login and reset keep only the language', async (stored, left) => {
    const { page, store, nav } = await setup(stored);
    page.goLogin();
    expect(storeEntries(store)).toEqual(left);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('fetches only the slide in view until the first screen has shown, then the rest', async () => {
    // Must run before setup(), because the page's constructor already starts waiting for the first
    // screen.
    resetFirstScreenForTesting();
    const { el, render } = await setup();
    await render();
    const sources = () => Array.from(el.querySelectorAll('.slide')).map((img) => img.getAttribute('src'));
    // Laid out for looping: a copy of the last slide, the three, a copy of the first.
    expect(sources()).toEqual([null, 'assets/imgs/slide1.jpg', null, null, 'assets/imgs/slide1.jpg']);
    // Marks the first screen as shown, which releases the remaining slides.
    removeStartScreen(document.implementation.createHTMLDocument('app'));
    await render();
    expect(sources()).toEqual(['slide3', 'slide1', 'slide2', 'slide3', 'slide1'].map((n) => `assets/imgs/${n}.jpg`));
  });

  it('fills the table under an overlay: INR prices, "--" for none, coin icons, change arrows', async () => {
    const { http, overlays, el, render, coins } = await setup();
    await settle();
    // The overlay opens with the request in the constructor, so it is there before any reply.
    expect(overlays).toHaveLength(1);
    http.expectOne(`${API}/wallet_btc_prices`).flush(PRICES);
    await render();
    expect(overlays[0].dismissed).toBe(true);
    expect(coins()).toEqual(['doge', 'btc', 'eth']);
    const cells = (coin: string) =>
      Array.from(el.querySelectorAll(`[data-coin="${coin}"] .cell`)).map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    expect(cells('doge')).toEqual(['DOGE', '₹12.50', '₹11.90', '1.5%']);
    // Indian digit grouping is expected, with two to four decimals: 5300000.12345 is rounded to
    // 53,00,000.1235.
    expect(cells('btc')).toEqual(['BTC', '₹54,00,000.00', '₹53,00,000.1235', '-0.8%']);
    // Both the number 0 and the empty text count as no price.
    expect(cells('eth')).toEqual(['ETH', '--', '--', '4.25%']);
    const icon = el.querySelector('[data-coin="btc"] img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toMatch(/\/assets\/coins\/btc\.svg$/);
    expect(el.querySelector('[data-coin="btc"] .change')!.classList).toContain('down');
    expect(iconName(el.querySelector('[data-coin="btc"]')!)).toBe('arrow-down-outline');
  });

  it('orders by the tapped column, flips on a second tap, keeps the direction on another column', async () => {
    const { http, render, coins, heading, el } = await setup();
    http.expectOne(`${API}/wallet_btc_prices`).flush({
      a: { buy: 30, sell: 1, color: 'up', percentage: '2' },
      b: { buy: 10, sell: 3, color: 'down', percentage: '-1' },
      c: { buy: 20, sell: 2, color: 'up', percentage: '5' },
    });
    await render();
    expect(el.querySelector('.sortable.active')).toBeNull();
    heading('BUY_PRICE').click();
    await render();
    expect(coins()).toEqual(['b', 'c', 'a']);
    expect(iconName(heading('BUY_PRICE'))).toBe('caret-down');
    heading('BUY_PRICE').click();
    await render();
    expect(coins()).toEqual(['a', 'c', 'b']);
    expect(iconName(heading('BUY_PRICE'))).toBe('caret-up');
    heading('SELL_PRICE').click();
    await render();
    expect(coins()).toEqual(['b', 'c', 'a']);
    expect(heading('BUY_PRICE').querySelector('app-glyph')).toBeNull();
    heading('CHG_24H').click();
    await render();
    // Still reversed: rising coins from the highest change, then the falling ones.
    expect(coins()).toEqual(['c', 'a', 'b']);
  });

  // The overlay has to close on failure too, or it would keep covering the page.
  it('a failed price request shows the error alert and leaves only the heading row', async () => {
    const { http, alerts, overlays, render, coins } = await setup();
    http.expectOne(`${API}/wallet_btc_prices`).flush(null, { status: 500, statusText: 'Server Error' });
    await render();
    expect(alerts[0].opts.subHeader).toBe('Internal server error');
    expect(overlays[0].dismissed).toBe(true);
    expect(coins()).toEqual([]);
  });

  describe('slider', () => {
    // Restores the real clock even when the test fails halfway, so later tests can still wait on
    // timers.
    afterEach(() => vi.useRealTimers());

    // A plain event with a touches list is enough, because the handlers read only the first
    // touch's coordinates.
    const touch = (target: Element, type: string, clientX: number, clientY = 50) =>
      target.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientX, clientY }] }));

    it('turns every 3 seconds; a tap leaves it turning, a swipe stops it for good', async () => {
      const { page, el, render } = await setup();
      await render();
      // Fake timers have to be in place before ionViewDidEnter() creates the interval, otherwise
      // advancing the clock would not fire it.
      vi.useFakeTimers();
      const track = el.querySelector('.track') as HTMLElement;
      // The slider does nothing while its width is 0, which is what a DOM without layout reports.
      Object.defineProperty(track, 'clientWidth', { value: 300 });
      const turns = vi.fn();
      track.scrollTo = turns;
      page.ionViewDidEnter();
      vi.advanceTimersByTime(3000);
      expect(turns).toHaveBeenCalledTimes(1);

      // A tap, a finger that barely moves, and a mostly upright drag are no swipes.
      touch(track, 'touchstart', 100);
      // Four pixels sideways stay below the ten that make a swipe.
      touch(track, 'touchmove', 104);
      touch(track, 'touchstart', 100, 50);
      // Twelve pixels sideways would be enough, but the finger moved forty downwards, and a swipe
      // must be more sideways than upright.
      touch(track, 'touchmove', 112, 90);
      vi.advanceTimersByTime(3000);
      expect(turns).toHaveBeenCalledTimes(2);

      touch(track, 'touchstart', 200);
      // Sixty pixels sideways and none upright: this is a swipe and stops the interval.
      touch(track, 'touchmove', 140);
      // Three more intervals' worth of time passes without another turn.
      vi.advanceTimersByTime(9000);
      expect(turns).toHaveBeenCalledTimes(2);
      // Shown again later, it still turns only by hand.
      page.ionViewWillLeave();
      // Entering again normally restarts the automatic turning, but the remembered swipe prevents
      // it.
      page.ionViewDidEnter();
      vi.advanceTimersByTime(9000);
      expect(turns).toHaveBeenCalledTimes(2);
    });
  });
});
