import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStore } from '../../platform/device-store';
import { AlertService } from '../../shell/alert.service';
import { isCoinKey } from '../../shell/coin-icon';
import { UserService } from '../../shell/user.service';
import { CoinListEntry, CoinMap, chooserOptions, coinEntries, mayUseCoin, readCoinMap } from './coin-list';

/** The refusal's text: fixed English, not translated. */
export const NO_PERMISSION = "You don't have permission to access this coin";

/**
 * The coin list of one coin screen and its permission check. Created with
 * the screen (it reads the stored list at once); `check` runs at each
 * showing: it refreshes the list from the server and refuses a coin that is
 * not in it with the warning alert over the home screen.
 */
export class CoinAccess {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly alerts = inject(AlertService);
  private readonly nav = inject(NavController);

  /** The list as last read from the device store; null when there is no list. */
  private coinsArray: CoinMap | null = readCoinMap(this.store.get('coins_list'));
  /** The chooser's entries, in the map's order; empty until the first reply. */
  readonly coins_list = signal<CoinListEntry[]>([]);
  /** The chooser's options of those entries. */
  readonly chooser = computed(() => chooserOptions(this.coins_list()));
  /** The coin shown as chosen; empty until the entries are built. */
  readonly unit = signal('');

  /**
   * Refreshes the list and tests `key` against it; a failed refresh tests the
   * list last read. A key that is not even of the coin-key form is refused
   * at once, and no request is built from it.
   */
  check(key: string, opts: { refuse: boolean } = { refuse: true }): void {
    if (!isCoinKey(key)) {
      if (opts.refuse) this.refuse();
      return;
    }
    this.user.get_coins_list().subscribe({
      next: () => {
        this.coinsArray = readCoinMap(this.store.get('coins_list'));
        const entries = coinEntries(this.coinsArray);
        this.coins_list.set(entries);
        if (entries.length > 0) this.unit.set(key);
        if (opts.refuse && !mayUseCoin(this.coinsArray, key)) this.refuse();
      },
      error: () => {
        if (opts.refuse && !mayUseCoin(this.coinsArray, key)) this.refuse();
      },
    });
  }

  /**
   * A showing of a coin screen: a route key of the coin-key form starts the
   * screen's own loading (`load`) and, beside it, the check; any other key
   * is refused at once and reaches no endpoint. True when the key was taken.
   */
  enter(key: string, load: (key: string) => void): boolean {
    if (!isCoinKey(key)) {
      this.refuse();
      return false;
    }
    load(key);
    this.check(key);
    return true;
  }

  /** The refusal: the warning alert, and home pushed forward under it. */
  refuse(): void {
    void this.alerts.presentAlert({ header: 'Warning.!', img: 'warning', message: NO_PERMISSION });
    void this.nav.navigateForward('/home');
  }
}
