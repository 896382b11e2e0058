/*
 * Renders the tab shell with a real router and checks its tabs, icons, floating button and hiding
 * against flags kept in the device store. Tests that need the component call `setup`, which seeds
 * the store before the shell is built and forces the deferred bar to draw. `go` then completes a
 * navigation, which is what makes the shell read `kyc_status`, and `drawn` must be awaited before
 * the bar's elements are looked up. Tests of timing switch to fake timers before `setup`, so that
 * timers the shell starts run on the fake clock.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { DeviceStore } from '../../platform/device-store';
import { RenderQueue } from '../render-later';
import { settle, setupShell } from '../testing/shell-kit';
import { KYC_REREAD_MS, routeLeads, TabsPage, walletRoute } from './tabs.page';

/**
 * `stored` has to be complete at the call: the shell reads `pinstatus` once, while it is
 * constructed, so a later change would not show or hide the floating button.
 */
async function setup(stored: Record<string, string> = {}) {
  // The catch-all route lets any address complete its navigation without loading a screen, so
  // tests can use real paths.
  const kit = await setupShell(stored, [provideRouter([{ path: '**', children: [] }])], { imports: [TabsPage] });
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  // The bar is drawn once the browser is idle; here, at once.
  for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  const router = TestBed.inject(Router);
  const el = fixture.nativeElement as HTMLElement;
  // The navigation updates the shell's signals; the extra change detection carries the new tabs
  // into the DOM.
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    fixture.detectChanges();
  };
  /** Lets the bar's buttons and the action button come, as they do when the browser is idle. */
  const drawn = async () => {
    await TestBed.inject(RenderQueue).whenDrawn('idle');
    fixture.detectChanges();
  };
  const tabRoutes = () => Array.from(el.querySelectorAll('ion-tab-button')).map((b) => b.getAttribute('data-route'));
  return { ...kit, fixture, page: fixture.componentInstance, router, el, go, drawn, tabRoutes };
}

describe('TabsPage', () => {
  afterEach(() => vi.useRealTimers());

  // A missing or empty flag counts as not verified and keeps the tab. The text 'undefined' differs
  // from the value: it matches no known flag, so the result is null.
  it.each([
    ['true', '/wallet/deposit'],
    ['false', '/wallet'],
    ['', '/wallet'],
    [null, '/wallet'],
    [undefined, '/wallet'],
    ['1', null],
    ['undefined', null],
  ])('walletRoute(%j) is %j', (flag, route) => {
    expect(walletRoute(flag)).toBe(route);
  });

  // The order of the tabs is compared too. With the text 'undefined' stored, `walletRoute` returns
  // null and four tabs remain instead of five.
  it.each([
    [{ kyc_status: 'true' }, ['/home', '/wallet/deposit', '/mining/doge', '/merchants', '/coming']],
    [{ kyc_status: 'false' }, ['/home', '/wallet', '/mining/doge', '/merchants', '/coming']],
    [{}, ['/home', '/wallet', '/mining/doge', '/merchants', '/coming']],
    [{ kyc_status: 'undefined' }, ['/home', '/mining/doge', '/merchants', '/coming']],
  ])('stored %j shows the tabs %j once a navigation has completed', async (stored, routes) => {
    const { go, drawn, tabRoutes } = await setup(stored);
    await go('/home');
    await drawn();
    expect(tabRoutes()).toEqual(routes);
  });

  // Follows one interval through its whole life: not started before a navigation, replaced by the
  // next navigation, cleared on destroy.
  it('re-reads kyc_status every 50 ms from each completed navigation, one re-read at a time', async () => {
    vi.useFakeTimers();
    const { go, page, fixture, tabRoutes } = await setup({ kyc_status: 'false' });
    const store = TestBed.inject(DeviceStore);
    const reads = vi.spyOn(store, 'get');

    // Before any navigation nothing is read.
    store.set('kyc_status', 'true');
    // Half a second would hold ten re-reads, yet the flag stays undefined, because only a
    // completed navigation starts the interval.
    vi.advanceTimersByTime(500);
    expect(page.kycFlag()).toBeUndefined();

    await go('/home');
    expect(page.kycFlag()).toBe('true');
    store.set('kyc_status', '1');
    // At 49 ms the old value still stands; the one further millisecond below reaches 50 and reads
    // '1', which removes the wallet tab.
    vi.advanceTimersByTime(KYC_REREAD_MS - 1);
    expect(page.kycFlag()).toBe('true');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(page.kycFlag()).toBe('1');
    expect(tabRoutes()).not.toContain('/wallet');

    // A second navigation replaces the running re-read: still 20 reads a second.
    await go('/coming');
    // The spy sees reads of every key, so only those of the flag are counted.
    const kycReads = () => reads.mock.calls.filter(([key]) => key === 'kyc_status').length;
    const before = kycReads();
    vi.advanceTimersByTime(1000);
    // 1000 / 50 gives 20 reads. Had the first interval survived the second navigation, there would
    // be about 40.
    expect(kycReads() - before).toBe(1000 / KYC_REREAD_MS);

    fixture.destroy();
    const atDestroy = kycReads();
    vi.advanceTimersByTime(1000);
    expect(kycReads()).toBe(atDestroy);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Any non-empty value shows the button, even the text 'false': what counts is that a PIN status
  // was stored, not what it says.
  it.each([
    [{ pinstatus: 'true' }, true],
    [{ pinstatus: 'false' }, true],
    [{ pinstatus: '' }, false],
    [{}, false],
  ])('stored %j: floating button shown = %s', async (stored, shown) => {
    const { el, drawn } = await setup(stored);
    await drawn();
    expect(el.querySelector('[data-test="action-fab"]') !== null).toBe(shown);
  });

  // Each sheet is a dynamic import, so its modal appears some time after the click. Waiting for
  // the first before clicking the second fixes their order in `modals`.
  it('the floating buttons open the two sheets as modals and the settings forward', async () => {
    const { el, modals, nav, drawn } = await setup({ pinstatus: 'true' });
    await drawn();
    (el.querySelector('[data-test="fab-actions"]') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.length).toBe(1));
    (el.querySelector('[data-test="fab-coins"]') as HTMLElement).click();
    await vi.waitFor(() => expect(modals.length).toBe(2));
    const names = modals.map((m) => (m.opts as { component: { name: string } }).component.name);
    // Only part of the name is matched, since the bundler may put an underscore before a decorated
    // class's name.
    expect(names).toEqual([expect.stringContaining('AddtransactionsPage'), expect.stringContaining('AllcoinsPage')]);
    expect(modals.every((m) => (m.opts as { backdropDismiss: boolean }).backdropDismiss)).toBe(true);
    (el.querySelector('[data-test="fab-settings"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/settings');
  });

  // The navigation to /home comes first because the flag is unread until then, and an unread flag
  // would send the wallet tab to /wallet.
  it('tapping a tab opens its route forward', async () => {
    const { el, nav, go, drawn } = await setup({ kyc_status: 'true' });
    await go('/home');
    await drawn();
    (el.querySelector('[data-test="tab-wallet"]') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/wallet/deposit');
  });

  // The active tab needs only a leading match, the filled icon an exact path. So /wallet/deposit
  // activates the tab whose route is /wallet, while /mining is shorter than /mining/doge and
  // activates none.
  it.each([
    ['/home', 'home', 'home'],
    ['/home?x=1', 'home', 'home'],
    ['/wallet/deposit', 'wallet', 'logo-bitcoin'],
    ['/mining/doge', 'mining', 'logo-bitcoin'],
    ['/mining', undefined, 'logo-bitcoin'],
    ['/coming', 'exchange', 'logo-bitcoin'],
  ])('on %s the active tab is %s and the home icon %s', async (url, active, homeIcon) => {
    const { go, page } = await setup({ kyc_status: 'false' });
    await go(url);
    expect(page.activeTab()).toBe(active);
    expect(page.tabs()[0].icon).toBe(homeIcon);
  });

  it('fills the icon of a tab only on its own address', async () => {
    const { go, page } = await setup({ kyc_status: 'true' });
    const icons = () => Object.fromEntries(page.tabs().map((t) => [t.id, t.icon]));
    await go('/mining/doge');
    expect(icons()).toMatchObject({ mining: 'cloud', wallet: 'wallet-outline', merchants: 'people-outline' });
    await go('/mining');
    expect(icons()['mining']).toBe('cloud-outline');
    await go('/wallet/deposit');
    expect(icons()['wallet']).toBe('wallet');
    await go('/merchants');
    expect(icons()).toMatchObject({ merchants: 'people', exchange: 'swap-horizontal-outline' });
    await go('/coming');
    expect(icons()['exchange']).toBe('swap-horizontal');
    await settle();
  });

  // The hiding waits in a zero-delay timeout, so advancing the fake clock by 0 is enough to run
  // it.
  it('hides itself in the task after it leaves the outlet, unless it is back by then', async () => {
    vi.useFakeTimers();
    const { page, el } = await setup();
    const hidden = () => [el.classList.contains('ion-page-hidden'), el.getAttribute('aria-hidden')];
    page.ionViewDidLeave();
    // Not in the task that ends the change of screen...
    expect(hidden()).toEqual([false, null]);
    vi.advanceTimersByTime(0);
    // ...but in the next one.
    expect(hidden()).toEqual([true, 'true']);
    // Undone by hand, because `ionViewWillEnter` only cancels a pending timeout and does not take
    // the class or the attribute away.
    el.classList.remove('ion-page-hidden');
    el.removeAttribute('aria-hidden');
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    vi.advanceTimersByTime(0);
    expect(hidden()).toEqual([false, null]);
  });

  // Whole segments are compared, so /walletx does not count as lying under /wallet although the
  // text begins the same. The address / has no segments and is shorter than any route listed here.
  it.each([
    ['/wallet', '/wallet/deposit', true],
    ['/wallet', '/walletx', false],
    ['/mining/doge', '/mining', false],
    ['/home', '/', false],
  ])('routeLeads(%s, %s) = %s', (route, url, leads) => {
    expect(routeLeads(route, url)).toBe(leads);
  });
});
