/*
 * Drives the balances screen against a mocked HTTP backend, covering the reply that fills the rows
 * and the failure that leaves the loading text in place.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { CoinBalancesPage } from './coin-balances.page';

/**
 * Creating the component already sends the request, since the page subscribes in its constructor;
 * each test then answers it and calls render.
 */
async function open() {
  const kit = await setupShell();
  const fixture = TestBed.createComponent(CoinBalancesPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Pending work runs first, then change detection brings the new signal value into the elements.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  return { ...kit, el, render };
}

describe('CoinBalancesPage', () => {
  it('shows "Loading.." until the balances, then one row per coin by key; a row opens its wallet', async () => {
    const { el, http, render, nav } = await open();
    expect(el.textContent).toContain('Loading..');
    // The reply mixes text and number amounts, lists usdt before btc, and holds one key that is no
    // coin key and must give no row.
    http.expectOne(`${API}/all_coins_balances`).flush({
      usdt: { coin_balance: '120', coin_inr: '10454.40' },
      btc: { coin_balance: '0.0125', coin_inr: 104656.25 },
      '../x': { coin_balance: '1', coin_inr: '1' },
    });
    await render();
    const rows = Array.from(el.querySelectorAll<HTMLElement>('[data-coin]'));
    const lines = (row: HTMLElement) => Array.from(row.querySelectorAll('.text > span')).map((s) => s.textContent!.trim());
    expect(rows.map(lines)).toEqual([
      ['BTC COIN', '0.0125 BTC', '₹1,04,656.25'],
      ['USDT COIN', '120 USDT', '₹10,454.40'],
    ]);
    rows[0].click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/cryptowallet/btc');
  });

  it('keeps "Loading.." after a failure, without an alert', async () => {
    const { el, http, render, alerts } = await open();
    http.expectOne(`${API}/all_coins_balances`).flush(null, { status: 500, statusText: 'x' });
    await render();
    expect(el.textContent).toContain('Loading..');
    expect(alerts).toHaveLength(0);
  });
});
