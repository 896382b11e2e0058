import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import { InrPipe } from '../inr.pipe';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { RenderLaterDirective } from '../render-later';
import { OverlayControllers } from '../overlays';
import { HomeRequests } from './home-requests';

/** The account summary the server computes for the home screen (fields shown). */
export interface MiniDashboard {
  doge_payouts?: number | string;
  doge_payouts_inr?: number | string;
  referral_cash_till_now?: number | string;
  inr_bal?: number | string;
  referral_cash_pending?: number | string;
  overdue?: boolean;
  verified?: boolean;
  [field: string]: unknown;
}

/** The default coin of every action started from home. */
const DEFAULT_COIN = 'doge';

/** The landing screen once unlocked: the account summary, the coin actions and the services. */
@Component({
  selector: 'app-home',
  imports: [TranslatePipe, InrPipe, IonContent, IonIcon, PageHeaderComponent, RenderLaterDirective],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter {
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(OverlayControllers).loading;
  private readonly requests = inject(HomeRequests);

  /** The last summary received; absent until the first reply. */
  readonly mini_dashboard_Data = signal<MiniDashboard | null>(null);

  readonly coinTiles = [
    { page: 'buycoin', picture: 'assets/images/buycoins.svg', key: 'BUY' },
    { page: 'sellcoin', picture: 'assets/images/sellcoin.svg', key: 'SELL' },
    { page: 'sendcoin', picture: 'assets/images/sendcoin.svg', key: 'SEND' },
    { page: 'receivecoin', picture: 'assets/images/receivecoin.svg', key: 'RECEIVE' },
  ];

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    // The two cached lists first; their replies are the coin screens' concern.
    // After an unlock they are already on their way (`HomeRequests`).
    this.requests.lists();
    void this.getData();
  }

  /** The summary, under an overlay of its own that only its own reply removes. */
  async getData(): Promise<void> {
    const overlay = await this.overlays.create({ cssClass: 'app-loading', spinner: null, backdropDismiss: false });
    const presented = overlay.present();
    // A reply can come before the overlay is up; it is removed once it is.
    const remove = () =>
      void presented.then(
        () => overlay.dismiss(),
        () => overlay.dismiss(),
      );
    this.requests.summary().subscribe({
      next: (reply: unknown) => {
        remove();
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
        const summary = reply as MiniDashboard;
        this.mini_dashboard_Data.set(summary);
        this.store.set('kyc_status', String(summary.verified));
      },
      error: (_err: HttpErrorResponse) => remove(),
    });
  }

  /** Mining row and coin tiles: the page for a coin, as the new root. */
  goto(page: string, coin: string = DEFAULT_COIN): void {
    void this.nav.navigateRoot(`${page}/${coin}`);
  }

  gotopage(path: string): void {
    void this.nav.navigateRoot(path);
  }

  goClub(): void {
    void this.nav.navigateRoot('clubmembership');
  }

  openMiningPacks(): void {
    void this.nav.navigateForward('/mining/doge');
  }

  openHostedMining(): void {
    void this.nav.navigateForward('/buyhostedminer');
  }
}
