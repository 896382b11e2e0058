/*
 * Loads the coin prices once, on construction, and derives the table from two signals: the entries
 * of the reply and the sort state. The rows are computed from both, so a new sort order rearranges
 * what is already there without another request. Opening a coin makes its wallet page the new
 * root.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { coinIconUrl } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PriceGridColumn, PriceGridComponent, PriceGridRow } from '../../shell/price-grid/price-grid.component';
import { priceCell } from '../../shell/price-sort';
import { UserService } from '../../shell/user.service';
import { INITIAL_SORT, orderedEntries, PriceEntry, priceEntries, PriceOrder, setOrder, SortState } from './price-table';

/** The buy price, sell price and 24-hour change of every coin, sortable by the last three columns. */
@Component({
  selector: 'app-cryptoprices',
  templateUrl: './cryptoprices.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, PriceGridComponent],
})
export class CryptopricesPage {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers).loading;

  /**
   * Each field is a PriceOrder path: orderedEntries cuts off "value." and reads the rest from the
   * entry. The change column therefore sorts by the word in "color", not by the percentage it
   * shows.
   */
  readonly columns: PriceGridColumn[] = [
    { field: 'value.buy', label: 'BUY_PRICE' },
    { field: 'value.sell', label: 'SELL_PRICE' },
    { field: 'value.color', label: 'CHG_24H' },
  ];

  private readonly entries = signal<PriceEntry[]>([]);
  readonly sort = signal<SortState>(INITIAL_SORT);
  readonly rows = computed(() =>
    orderedEntries(this.entries(), this.sort()).map(({ key, value }): PriceGridRow => {
      // Only the exact words "up" and "down" become a direction; any other value gives null.
      const color = value['color'];
      return {
        key,
        label: key.toUpperCase(),
        icon: coinIconUrl(key),
        buy: priceCell(value['buy']),
        sell: priceCell(value['sell']),
        percentage: value['percentage'] === undefined || value['percentage'] === null ? '' : String(value['percentage']),
        direction: color === 'up' || color === 'down' ? color : null,
      };
    }),
  );

  constructor() {
    void this.load();
  }

  /** Under the screen's own overlay: the prices, then the sort state's first step. */
  private async load(): Promise<void> {
    // The overlay is fully presented before the request starts, so the reply's dismiss finds it on
    // screen.
    const overlay = await this.overlays.create({ cssClass: 'app-loading', spinner: null, backdropDismiss: false });
    await overlay.present();
    this.user.get_crypto_prices().subscribe({
      next: (reply: unknown) => {
        void overlay.dismiss();
        this.entries.set(priceEntries(reply));
      },
      // A failure leaves the entries as they were, so the table stays empty after a failed first
      // load.
      error: (err: HttpErrorResponse) => {
        void overlay.dismiss();
        this.errors.errorsMethod(err);
      },
    });
    // With the initial "info.buy" this flips the direction without choosing a column.
    this.setOrder(this.sort().order);
  }

  setOrder(field: PriceOrder): void {
    this.sort.update((state) => setOrder(state, field));
  }

  /**
   * Rows carry only keys that passed isCoinKey in priceEntries, so a row's key can go straight
   * into the route.
   */
  open(key: string): void {
    void this.nav.navigateRoot(`cryptowallet/${key}`);
  }
}
