import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { radioButtonOn } from 'ionicons/icons';
import { ApiService } from '../../shell/api.service';
import { CoinChooserComponent, DOGE_ONLY } from '../../shell/coin-chooser.component';
import { isCoinKey } from '../../shell/coin-icon';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { translateText } from '../../shell/translations';
import { query } from '../../shell/user.service';
import { dateOnly, isOverdue, type MiningPack, packsInOrder } from '../mining-pack';

/**
 * The mining dashboard: the user's packs of one coin as cards in a
 * horizontal slider, the coin chooser, and the ways to buy a pack or a
 * hosted miner. The packs are asked for each time the screen is shown.
 */
@Component({
  selector: 'app-mining',
  templateUrl: './mining.page.html',
  styleUrl: './mining.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, PageHeaderComponent, CoinChooserComponent, RenderLaterDirective],
})
export class MiningPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly chooser = viewChild(CoinChooserComponent);

  /** The coin of the route, read when the screen is made; "doge" without one. */
  readonly crypto_type = this.route.snapshot.paramMap.get('id') ?? 'doge';
  readonly unit = signal(this.crypto_type);
  readonly packs = signal<MiningPack[]>([]);
  /** The server's reason in place of the slider; empty while packs (or nothing yet) are shown. */
  readonly error_msg = signal('');

  protected readonly coins = DOGE_ONLY;
  protected readonly dateOnly = dateOnly;
  protected readonly isOverdue = isOverdue;

  constructor() {
    addIcons({ radioButtonOn });
  }

  ionViewWillEnter(): void {
    this.unit.set(this.crypto_type);
    // A key that is not of the coin-key form reaches no endpoint.
    if (!isCoinKey(this.crypto_type)) return;
    void this.loading.presentLoading();
    this.api.get(`mining_packs?${query([['coin', this.crypto_type]])}`).subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        const info = reply !== null && typeof reply === 'object' ? (reply as { info?: unknown }).info : undefined;
        this.error_msg.set(info === undefined || info === null ? '' : translateText(this.translate, info));
        this.packs.set(packsInOrder(reply));
      },
      // Nothing is shown: the screen keeps what it had.
      error: () => void this.loading.dismissLoading(),
    });
  }

  ionViewWillLeave(): void {
    this.chooser()?.stopPolling();
  }

  goMining(coin: string): void {
    void this.nav.navigateRoot(`mining/${coin}`);
  }

  goto(page: string, id: string): void {
    void this.nav.navigateRoot(`${page}/${encodeURIComponent(id)}`);
  }

  buyMining(): void {
    void this.nav.navigateForward(`/buymining/${this.unit()}`);
  }

  buyHostedMiner(): void {
    void this.nav.navigateForward(`/buyhostedminer/${this.unit()}`);
  }
}
