/*
 * Checks two action sheets through their rendered elements: tapping a tile of one navigates to a
 * coin's screen and closes the sheet, while the other draws its tiles from the stored coin list or
 * says there are none. Both tests go through one helper, which sets up the shell kit with the
 * stored values before creating the page.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { settle, setupShell } from '../../shell/testing/shell-kit';
import { AddtransactionsPage } from '../addtransactions/addtransactions.page';
import { AllcoinsPage } from './allcoins.page';

async function sheet<T>(Page: new () => T, stored: Record<string, string> = {}) {
  const kit = await setupShell(stored);
  // An open modal goes on the kit's list before the page exists, so the dismissal has an entry to
  // mark; the first test reads it back as modals[0].
  kit.modals.push({ opts: {}, dismissed: false });
  const fixture = TestBed.createComponent(Page);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { ...kit, page: fixture.componentInstance, el };
}

describe('action sheets', () => {
  it('a tile opens its screen as root and the sheet closes itself with {dismissed: true}', async () => {
    const { el, nav, modals } = await sheet(AddtransactionsPage);
    (el.querySelector('[data-test="tile-cryptowallet"]') as HTMLElement).click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('cryptowallet/doge');
    await settle();
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(modals[0].dismissed).toBe(true);
  });

  // Four stored keys give three tiles: '../x' gets none, and the rest are sorted by key and
  // upper-cased.
  it.each([
    ['nothing stored', {}, null],
    ['the text null', { coins_list: 'null' }, null],
    [
      'a list',
      { coins_list: JSON.stringify([{ usdt: 'Tether', btc: 'Bitcoin', doge: 'Dogecoin', '../x': 'Bad' }]) },
      ['BTC', 'DOGE', 'USDT'],
    ],
  ])('the all-coins sheet with %s', async (_name, stored, tiles) => {
    const { el } = await sheet(AllcoinsPage, stored);
    const shown = Array.from(el.querySelectorAll('[data-coin]')).map((t) => t.textContent!.trim());
    if (tiles === null) {
      expect(el.querySelector('[data-test="no-coins"]')!.textContent).toBe('No Coins Found');
      expect(shown).toEqual([]);
    } else {
      expect(shown).toEqual(tiles);
      expect(el.querySelector('[data-test="no-coins"]')).toBeNull();
    }
  });
});
