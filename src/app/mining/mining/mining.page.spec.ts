/*
 * Tests the mining dashboard and the out-of-stock page by calling their lifecycle and button
 * methods directly. The dashboard helper supplies a stub route, since the page reads its coin
 * while being constructed; requests are then answered by hand and the signals, alerts and
 * navigation calls compared.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { MiningPage } from './mining.page';
import { BuyhostedminerPage, OUT_OF_STOCK_PICTURE } from '../buyhostedminer/buyhostedminer.page';

async function dashboard(id: string | null) {
  // A null id gives an empty map, so the page's own fallback to "doge" is what gets tested.
  const route = { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } };
  const kit = await setupShell({}, [{ provide: ActivatedRoute, useValue: route }]);
  const page = TestBed.createComponent(MiningPage).componentInstance;
  return { ...kit, page };
}

afterEach(() => TestBed.resetTestingModule());

describe('MiningPage', () => {
  it('without a key shows DOGE; the packs come in key order as text, a reply with info shows it instead', async () => {
    const { page, http } = await dashboard(null);
    page.ionViewWillEnter();
    http.expectOne(`${API}/mining_packs?coin=doge`).flush({ info: 'NO_MINING_PACKS_FOUND' });
    expect([page.error_msg(), page.packs()]).toEqual(['NO_MINING_PACKS_FOUND', []]);
    page.ionViewWillEnter();
    // JavaScript lists the keys "2" and "10" ahead of "0001" whatever order they are written in;
    // the text sort gives "0001", "10", "2", hence C, A, B.
    http.expectOne(`${API}/mining_packs?coin=doge`).flush({
      '2': { reference_number: 'B', date: '2027-01-02 10:00:00' },
      '10': { reference_number: 'A', overdue: true },
      '0001': { reference_number: 'C', overdue: '0' },
    });
    // A reply with packs must also clear the reason left by the earlier one.
    expect(page.error_msg()).toBe('');
    // Bracket access reaches the protected template helpers. An `overdue` of "0" counts as not
    // set, just like a missing one.
    expect(page.packs().map((p) => [p.reference_number, page['isOverdue'](p)])).toEqual([
      ['C', false],
      ['A', true],
      ['B', false],
    ]);
    expect(page['dateOnly']('2027-01-02 10:00:00')).toBe('2027-01-02');
  });

  it('a key that is no coin key sends nothing; a failure keeps what was shown', async () => {
    const bad = await dashboard('../x');
    bad.page.ionViewWillEnter();
    // No request was expected, so `verify` fails if the malformed key sent one.
    bad.http.verify();
    // The second dashboard needs its own route provider, and TestBed takes no new configuration
    // once it has created something.
    TestBed.resetTestingModule();
    const { page, http, alerts } = await dashboard('btc');
    page.ionViewWillEnter();
    http.expectOne(`${API}/mining_packs?coin=btc`).flush({ '0001': { reference_number: 'C' } });
    page.ionViewWillEnter();
    http.expectOne(`${API}/mining_packs?coin=btc`).flush('x', { status: 500, statusText: 'x' });
    await settle();
    // The pack from the first reply is still held after the 500, and no alert was raised.
    expect([page.packs().length, alerts.length]).toEqual([1, 0]);
  });

  it('the cards and buttons open their screens', async () => {
    const { page, nav } = await dashboard('btc');
    page.goto('miningpack', 'MP1');
    // Going to another coin only navigates: `unit` stays "btc", which the two buy routes below
    // rely on.
    page.goMining('doge');
    page.buyMining();
    page.buyHostedMiner();
    expect(nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual(['miningpack/MP1', 'mining/doge']);
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(['/buymining/btc', '/buyhostedminer/btc']);
  });
});

describe('BuyhostedminerPage', () => {
  it('each showing puts up the out-of-stock alert, which stays until OK and then goes home', async () => {
    const { alerts, nav } = await setupShell();
    const page = TestBed.createComponent(BuyhostedminerPage).componentInstance;
    page.ionViewWillEnter();
    await settle(20);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].opts.backdropDismiss).toBe(false);
    expect(String(alerts[0].opts.message)).toContain(OUT_OF_STOCK_PICTURE);
    alerts[0].tap('OK_BUTTON');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    page.ionViewWillEnter();
    await settle(20);
    // The count rises to 2 because the second showing creates a new alert.
    expect(alerts).toHaveLength(2);
  });
});
