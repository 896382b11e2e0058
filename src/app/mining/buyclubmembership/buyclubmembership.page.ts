import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal, viewChild } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, type Observable } from 'rxjs';
import { DeviceStore } from '../../platform/device-store';
import { AlertService } from '../../shell/alert.service';
import { ApiService } from '../../shell/api.service';
import { type ChooserOption, CoinChooserComponent } from '../../shell/coin-chooser.component';
import { isCoinKey } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { InFlightDirective } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { OrderKey, retryWhileInProgress } from '../../shell/order-key';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { bodyField, errorBody, ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';
import { type Reply, UserService } from '../../shell/user.service';
import {
  CLUB_COINS,
  CLUB_DURATION,
  clubAmount,
  type ClubCoin,
  type ClubMembership,
  type Figure,
  isActive,
  SELECTED_COIN_KEY,
} from '../clubmembership/club-membership';
import { CLUB_DIALOG_CLASS, ClubDialogModal, type ClubPurchasePreview } from './club-dialog/club-dialog.modal';

/** Buying a first membership, or renewing one that has run out. */
export type ClubFlow = 'purchase' | 'renewal';

/** One entry of the accepted currencies (GET "/list_club_member_payments"): `coin` names its icon. */
export interface ClubCurrency {
  coin?: unknown;
}

/** The body of a purchase or renewal. */
export interface ClubOrder {
  club_membership: { payment_type: string; expiry_months: string };
}

const ORDER_ENDPOINT: Record<ClubFlow, string> = { purchase: '/club_memberships', renewal: '/club_renewal' };

/** The picture of a currency: "assets/images/<name>.svg", for a name of the coin-key form only. */
export function currencyIcon(name: unknown): string | null {
  return isCoinKey(name) ? `assets/images/${name}.svg` : null;
}

/**
 * Buying or renewing the club membership for a year, in INR or DOGE: the
 * server's price for the chosen currency, its preview of the charge, the
 * confirmation, and the order. The screen shows the server's figures and
 * computes none.
 */
@Component({
  selector: 'app-buyclubmembership',
  templateUrl: './buyclubmembership.page.html',
  styleUrl: './buyclubmembership.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, PageHeaderComponent, TranslatePipe, CoinChooserComponent, RenderLaterDirective, InFlightDirective],
})
export class BuyclubmembershipPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly chooser = viewChild(CoinChooserComponent);
  private readonly orderKey = new OrderKey();

  /** The currency of every query: "INR" when the screen is made, then the customer's choice. */
  readonly selectedCoin = signal<ClubCoin>('INR');
  readonly selectedMonth = CLUB_DURATION;
  readonly currencylist = signal<ClubCurrency[]>([]);
  /** The last record received; null until the first reply. */
  readonly clubDetails = signal<ClubMembership | null>(null);

  readonly options: readonly ChooserOption[] = CLUB_COINS.map((c) => ({ key: c, label: c }));
  /** An option's icon comes from the currency list's entry at the same position; none without one. */
  readonly iconOf = computed(() => {
    const list = this.currencylist();
    return (key: string) => currencyIcon(list[CLUB_COINS.indexOf(key as ClubCoin)]?.coin);
  });

  /** Not active: also before the record arrives. */
  readonly notActive = computed(() => !isActive(this.clubDetails()));
  readonly showFigures = computed(() => this.clubDetails() !== null && this.notActive());
  readonly alreadyMember = computed(() => {
    const d = this.clubDetails();
    return d !== null && d.club_membership === true && isActive(d);
  });
  /** The one button: a purchase without a membership (and before the record), a renewal of one not active. */
  readonly flow = computed<ClubFlow | null>(() => {
    const d = this.clubDetails();
    if (d === null || d.club_membership !== true) return 'purchase';
    return isActive(d) ? null : 'renewal';
  });

  /** The number of the latest record request: an older one's late reply is dropped. */
  private loads = 0;

  ionViewWillEnter(): void {
    this.calPacksList();
  }

  ionViewWillLeave(): void {
    this.chooser()?.stopPolling();
  }

  ngOnDestroy(): void {
    this.chooser()?.stopPolling();
  }

  /** The price figure in the chosen currency: the unit changes at once, the amount with the reply. */
  figure(value: Figure): string {
    return clubAmount(value, this.selectedCoin());
  }

  /** The accepted currencies, without an overlay, then the record. */
  calPacksList(): void {
    this.user.clubmembershipCurrency().subscribe({
      next: (list: Reply) => {
        this.currencylist.set(Array.isArray(list) ? list : []);
        this.calgetClubMembershipDetails();
      },
      error: (err: HttpErrorResponse) => this.errors.errorsMethod(err),
    });
  }

  calgetClubMembershipDetails(): void {
    const mine = ++this.loads;
    void this.loading.presentLoading();
    this.user.getClubMembershipDetails(this.query()).subscribe({
      next: (reply: ClubMembership) => {
        void this.loading.dismissLoading();
        if (mine === this.loads) this.clubDetails.set(reply && typeof reply === 'object' ? reply : {});
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        if (mine === this.loads) this.errors.errorsMethod(err);
      },
    });
  }

  selectCoin(value: string): void {
    if (!(CLUB_COINS as readonly string[]).includes(value)) return;
    this.selectedCoin.set(value as ClubCoin);
    this.calgetClubMembershipDetails();
  }

  private query() {
    return { payment_type: this.selectedCoin(), expiry_months: this.selectedMonth };
  }

  /** The button, under the in-flight guard: the preview, the dialog and the order; ends when the road does. */
  readonly buyClubmembershipRequest = (): Promise<void> => this.previewRoad('purchase');
  readonly renewalClubmembershipRequest = (): Promise<void> => this.previewRoad('renewal');

  private previewRoad(flow: ClubFlow): Promise<void> {
    return new Promise<void>((done) => {
      void this.loading.presentLoading();
      const preview = flow === 'purchase' ? this.user.buy_club(this.query()) : this.user.get_renewal_club_memberships(this.query());
      preview.subscribe({
        next: (reply: ClubPurchasePreview) => {
          void this.loading.dismissLoading();
          if (reply?.code === ReplyCode.Success) {
            void this.openDialog(flow, reply).finally(done);
          } else {
            this.onRefusal(reply);
            done();
          }
        },
        error: (err: HttpErrorResponse) => {
          void this.loading.dismissLoading();
          // The body's own sentence when it has one; a failure without one (a
          // 500, a lost connection) gets the shared alert, never an empty one.
          const info = bodyField(errorBody(err), 'info');
          if (typeof info === 'string' && info.trim() !== '') this.alert(info);
          else this.errors.errorsMethod(err);
          done();
        },
      });
    });
  }

  /** `open_club_dialog` / `open_renewal_club_dialog`: on YES, the order of the same kind in the preview's currency. */
  private async openDialog(flow: ClubFlow, preview: ClubPurchasePreview): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: ClubDialogModal,
        componentProps: { confirm_data: preview },
        cssClass: CLUB_DIALOG_CLASS,
        backdropDismiss: true,
      });
      const closed = modal.onDidDismiss<ClubPurchasePreview>();
      await modal.present();
      const { data, role } = await closed;
      if (role === 'confirm' && data) await this.order(flow, String(data.payment_type ?? ''));
    } catch {
      console.error('ERROR', 'club dialog');
    }
  }

  /** `buyClubMembershipFinal` / `renewalClubMembershipFinal`; ends when the order is answered. */
  private order(flow: ClubFlow, paymentType: string): Promise<void> {
    const body: ClubOrder = { club_membership: { payment_type: paymentType, expiry_months: this.selectedMonth } };
    return new Promise<void>((done) => {
      void this.loading.presentLoading();
      this.store.set(SELECTED_COIN_KEY, paymentType);
      this.placeOrder(flow, body)
        .pipe(finalize(done))
        .subscribe({
          next: (reply: Reply) => {
            void this.loading.dismissLoading();
            this.orderKey.settle();
            if (bodyField(reply ?? null, 'code') === ReplyCode.Success) {
              this.alert(translateText(this.translate, bodyField(reply, 'message')));
              void this.nav.navigateForward('/clubmembership');
            } else {
              this.onRefusal(reply);
            }
          },
          error: (err: HttpErrorResponse) => {
            void this.loading.dismissLoading();
            this.orderKey.settleOn(err);
            this.errors.errorsMethod(err);
          },
        });
    });
  }

  /**
   * The one place an order is sent: with its key, made once for the flow and
   * currency and kept across a lost reply, and asked again while the server
   * still runs the first try.
   */
  private placeOrder(flow: ClubFlow, body: ClubOrder): Observable<Reply> {
    const idempotencyKey = this.orderKey.for({ flow, payment_type: body.club_membership.payment_type });
    return this.api.post<Reply>(ORDER_ENDPOINT[flow], body, { idempotencyKey }).pipe(retryWhileInProgress());
  }

  /**
   * A refusal of a preview or an order, its message translated (a text that
   * is no key shows as sent): 5 also opens the KYC levels, 6 the wallet's
   * add-bank form; 4 and any other code the alert alone.
   */
  private onRefusal(reply: Reply): void {
    const code = bodyField(reply ?? null, 'code');
    const message = translateText(this.translate, bodyField(reply ?? null, 'message'));
    if (code === ReplyCode.BankAccountNeeded) this.user.setDestn('AddBank');
    this.alert(message);
    if (code === ReplyCode.KycNeeded) void this.nav.navigateForward('/upload-docs');
    else if (code === ReplyCode.BankAccountNeeded) void this.nav.navigateForward('/wallet');
  }

  private alert(message: string): void {
    void this.alerts.presentAlert({ header: '', img: '', message });
  }
}
