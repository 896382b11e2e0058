/*
 * Loads the coin balances once, when the screen is created, and turns the reply into sorted
 * display rows held in a signal. The reply is treated as untyped, so balanceRows checks its shape
 * before anything reaches the template. Choosing a row navigates forward to that coin's wallet.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { coinIconUrl, isCoinKey } from '../../shell/coin-icon';
import { InrPipe } from '../../shell/inr.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';
import { byCharCode } from '../shared/coin-list';

export interface BalanceRow {
  key: string;
  label: string;
  icon: string | null;
  /**
   * Always text: a number is converted, and anything but text or a number becomes the empty
   * string.
   */
  coin_balance: string;
  /**
   * Passed on as the server sent it, text or number, without a check.
   */
  coin_inr: unknown;
}

/** The rows of a balances reply by coin key; only coin keys make rows (a row opens its coin's wallet). */
export function balanceRows(reply: unknown): BalanceRow[] {
  // Arrays are objects too, and their indexes would otherwise be taken for keys. The result is an
  // empty list rather than null, so the rows signal still leaves its loading state.
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return [];
  return Object.entries(reply as Record<string, unknown>)
    .filter(([key]) => isCoinKey(key))
    .sort(([a], [b]) => byCharCode(a, b))
    .map(([key, value]) => {
      // A coin whose value is no object keeps its row, with an empty balance and an undefined INR
      // value.
      const entry = (value !== null && typeof value === 'object' ? value : {}) as Record<string, unknown>;
      const balance = entry['coin_balance'];
      return {
        key,
        label: key.toUpperCase(),
        icon: coinIconUrl(key),
        coin_balance: typeof balance === 'string' || typeof balance === 'number' ? String(balance) : '',
        coin_inr: entry['coin_inr'],
      };
    });
}

/** The customer's balance of every coin with its INR value. */
@Component({
  selector: 'app-coin-balances',
  templateUrl: './coin-balances.page.html',
  styleUrl: './coin-balances.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, InrPipe, PageHeaderComponent],
})
export class CoinBalancesPage {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);

  /** Null until the balances arrive; a failure leaves "Loading..". */
  readonly rows = signal<BalanceRow[] | null>(null);

  constructor() {
    // The empty error handler matters: without one, RxJS would report the failure as an unhandled
    // error.
    this.user.get_all_coins_balances().subscribe({
      next: (reply: unknown) => this.rows.set(balanceRows(reply)),
      error: () => undefined,
    });
  }

  open(key: string): void {
    void this.nav.navigateForward(`/cryptowallet/${key}`);
  }
}
