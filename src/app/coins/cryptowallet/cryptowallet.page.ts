import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { isCoinKey } from '../../shell/coin-icon';
import { InrPipe } from '../../shell/inr.pipe';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { Reply, UserService } from '../../shell/user.service';
import { CoinAccess } from '../shared/coin-access';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { figureText } from '../shared/trade-screen';
import { RenderLaterDirective } from '../../shell/render-later';

/** The coin wallet's reply: address, balance, value and the server's notice (HTML messages). */
export interface CoinWalletReply {
  wallet_address?: unknown;
  balance?: unknown;
  inr_value?: unknown;
  headding?: unknown;
  message1?: unknown;
  message2?: unknown;
}

/** The four coin actions, each opened as root for the chosen coin. */
export const WALLET_TILES = [
  { label: 'BUY', picture: 'assets/images/buycoins.svg', page: 'buycoin' },
  { label: 'SELL', picture: 'assets/images/sellcoin.svg', page: 'sellcoin' },
  { label: 'SEND', picture: 'assets/images/sendcoin.svg', page: 'sendcoin' },
  { label: 'RECEIVE', picture: 'assets/images/receivecoin.svg', page: 'receivecoin' },
] as const;

/**
 * One coin's home: the address, balance and value, the buy and sell prices,
 * the server's notice, the coin actions and the way to the history.
 */
@Component({
  selector: 'app-cryptowallet',
  templateUrl: './cryptowallet.page.html',
  styleUrls: ['../shared/trade.scss', './cryptowallet.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RenderLaterDirective, IonContent, IonFooter, IonButton, TranslatePipe, InrPipe, PageHeaderComponent, CoinChooserComponent],
})
export class CryptowalletPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly overlays = inject(OverlayControllers);
  private readonly nav = inject(NavController);

  readonly access = new CoinAccess();
  private readonly chooser = viewChild(CoinChooserComponent);
  readonly tiles = WALLET_TILES;

  readonly crypto_type = signal(this.routeKey());
  readonly coin_balance_Data = signal<CoinWalletReply | null>(null);
  readonly buy_price = signal('');
  readonly sell_price = signal('');

  /** The coin of the tiles and the history button: the chosen one, the route's until the list arrives. */
  readonly unit = computed(() => this.access.unit() || this.crypto_type());
  /** The notice shows only with a title. */
  readonly notice = computed(() => {
    const d = this.coin_balance_Data();
    const title = figureText(d?.headding);
    return d && title !== '' ? { headding: title, message1: htmlText(d.message1), message2: htmlText(d.message2) } : null;
  });

  constructor() {
    const key = this.crypto_type();
    // Every request is built from a checked key only.
    if (isCoinKey(key)) {
      void this.loadBalance(key);
      this.loadPrices(key);
    }
  }

  ionViewWillEnter(): void {
    const key = this.routeKey();
    this.crypto_type.set(key);
    // No permission check here: the list only rebuilds the chooser.
    if (isCoinKey(key)) this.access.check(key, { refuse: false });
  }

  ionViewWillLeave(): void {
    this.chooser()?.stopPolling();
  }

  private routeKey(): string {
    return this.route.snapshot.paramMap.get('id') ?? '';
  }

  private async loadBalance(key: string): Promise<void> {
    const overlay = await this.overlays.loading.create({ cssClass: 'app-loading', backdropDismiss: false });
    const presented = overlay.present();
    const remove = () =>
      void presented.then(
        () => overlay.dismiss(),
        () => overlay.dismiss(),
      );
    this.user.get_crypto_wallet_balance(key).subscribe({
      next: (reply: Reply) => {
        remove();
        if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) this.coin_balance_Data.set(reply);
      },
      error: () => remove(),
    });
  }

  private loadPrices(key: string): void {
    this.user.get_crypto_prices().subscribe({
      next: (prices: Reply) => {
        const entry = prices !== null && typeof prices === 'object' ? prices[key] : undefined;
        if (entry === null || typeof entry !== 'object') return;
        this.buy_price.set(figureText(entry.buy));
        this.sell_price.set(figureText(entry.sell));
      },
      error: () => undefined,
    });
  }

  goCryptowallet(key: string): void {
    if (isCoinKey(key)) void this.nav.navigateRoot(`cryptowallet/${key}`);
  }

  goto(page: string): void {
    const coin = this.unit();
    if (isCoinKey(coin)) void this.nav.navigateRoot(`${page}/${coin}`);
  }

  viewNotifications(): void {
    void this.nav.navigateForward('notifications');
  }
}

/** Server HTML as text for `[innerHTML]`, which Angular's sanitizer cleans; anything else shows nothing. */
function htmlText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
