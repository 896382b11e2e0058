import { ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDone, close } from 'ionicons/icons';
import { AlertService, escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { compareDecimal, paiseToRupees, rupeesToPaise } from '../../shell/money';
import { OverlayControllers } from '../../shell/overlays';
import { bodyField, errorBody, ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { type GatewayCode, type GatewayRow, rowsFor } from './gateways';
import { type ChooserContext, OnlineDeposits } from './online-deposits';
import { OrderKey } from '../../shell/order-key';
import { RenderLaterDirective, renderGroups } from '../../shell/render-later';

/** The transfer preview that the declaration sends back unchanged. */
export interface BankTransferPreview {
  amount: string | number;
  currency: string;
  fee: string | number;
  deposit_type: string;
  comment: string;
}

/** The bank or UPI transfer's fixed deposit type; the server reads its "+" as written. */
export const TRANSFER_DEPOSIT_TYPE = 'kvb+online';

const WARNING_PICTURE = 'assets/imgs/warning.png';

/**
 * The payment-gateway chooser: the gateways this user may use, in a fixed
 * order, and the flow of the one tapped. The bank or UPI transfer is
 * previewed, confirmed and declared to the server here; the declared deposit
 * then waits for its payment proofs in the deposit history.
 */
@Component({
  selector: 'app-payment-modal',
  templateUrl: './payment-modal.page.html',
  styleUrl: './payment-modal.page.scss',
  imports: [
    RenderLaterDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    InrPipe,
  ],
  providers: [OnlineDeposits],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentModalPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly online = inject(OnlineDeposits);

  /** The deposit amount in rupees; absent when the chooser is opened by its route. */
  @Input() amount: number | undefined;
  /** The applied deposit coupon's id, or null. */
  @Input() coupon_id: number | string | null = null;

  /** The server's last list of gateway codes. */
  readonly gateways = signal<readonly unknown[]>([]);
  readonly rows = computed(() => rowsFor(this.gateways()));
  /** The rows as they are drawn, a few a task. */
  readonly rowGroups = computed(() => renderGroups(this.rows()));
  readonly error_msg = signal('');
  readonly openArea = signal<GatewayCode | null>(null);
  /** A gateway flow is under way (a request, an alert on its way): further taps are ignored. */
  readonly busy = signal(false);
  preview: BankTransferPreview | null = null;

  constructor() {
    addIcons({ close, checkmarkDone });
  }

  /** Opened by the coupon dialog with an amount; the bare route has nothing to pay. */
  get hasDeposit(): boolean {
    return typeof this.amount === 'number' && Number.isFinite(this.amount) && this.amount > 0;
  }

  ngOnInit(): void {
    if (this.hasDeposit) this.get_balance();
  }

  close(): void {
    void this.modals.dismiss();
  }

  get_balance(): void {
    void this.loading.presentLoading();
    this.user.avalible_payment().subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        this.error_msg.set('');
        if (Array.isArray(reply)) {
          this.gateways.set(reply);
        } else {
          // A refusal (code 5 or 4) or any other record: no rows, its message in the box.
          this.gateways.set([]);
          const message = bodyField(reply as never, 'message');
          this.error_msg.set(translateText(this.translate, message) || translateText(this.translate, 'SOMETHING_WENT_WRONG'));
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  check_avalible(code: GatewayCode): boolean {
    return this.gateways().some((c) => c === code);
  }

  /** The wallet figure of a wallet row: Paytm holds the amount, PhonePe nothing. */
  walletFigure(row: GatewayRow): number {
    return row.code === 'paytm' ? (this.amount ?? 0) : 0;
  }

  /** The amount still to pay beyond the wallet figure, as rupee text; null when the wallet covers it. */
  shortfall(row: GatewayRow): string | null {
    const figure = String(this.walletFigure(row));
    const amount = String(this.amount ?? 0);
    if ((compareDecimal(figure, amount) ?? -1) >= 0) return null;
    const gap = (rupeesToPaise(amount) ?? 0n) - (rupeesToPaise(figure) ?? 0n);
    return paiseToRupees(gap);
  }

  openGateway(code: GatewayCode): void {
    switch (code) {
      case 'paytm':
      case 'phone_pe':
        this.openArea.set(code);
        return;
      case 'banktransfer':
        this.bankTransfer();
        return;
      case 'easebuzz':
      case 'cashfree':
      case 'instamojo':
        void this.once(() => this.online.startPage(code, this.chooserContext()));
        return;
      case 'razorpay':
        void this.once(() => this.online.payByCard(this.chooserContext()));
        return;
      default:
        // Google Pay and Amazon Pay are not offered.
        void this.unavailable();
    }
  }

  private chooserContext(): ChooserContext {
    return { amount: this.amount, coupon_id: this.coupon_id, close: () => this.close() };
  }

  /** A wallet row's pay button: are you sure? Then the unavailability alert. */
  async pay_amount(): Promise<void> {
    await this.once(async () => {
      const answer = await this.alertService.confirmAlert({
        header: translateText(this.translate, 'ARE_YOU_SURE'),
        subheader: '',
        message: translateText(this.translate, 'ADD_AMOUNT_ALERT', { amount: this.amount }),
      });
      if (answer === 'ok') await this.showUnavailable();
    });
  }

  private unavailable(): Promise<void> {
    return this.once(() => this.showUnavailable());
  }

  private showUnavailable(): Promise<void> {
    return this.alertService.presentAlert({ header: '', img: 'error', message: translateText(this.translate, 'CURRENTLY_UNAVAILABLE') });
  }

  /** Runs `flow` unless another is under way; once an alert is up, its backdrop takes every tap. */
  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await flow();
    } finally {
      this.busy.set(false);
    }
  }

  /** The REMOVE option of a wallet row: unlink the wallet, then list the gateways again. */
  async unread(row: GatewayRow, sliding?: { close(): Promise<unknown> }): Promise<void> {
    void sliding?.close();
    if (!row.wallet || this.busy()) return;
    const paymentType = row.wallet.unlink;
    this.busy.set(true);
    const alert = await this.alertService.create({
      cssClass: 'app-alert',
      header: translateText(this.translate, 'CONFIRM'),
      message: escapeHtml(translateText(this.translate, 'UNLINK_PHONE_NUMBER_CONFIRMATION')),
      buttons: [
        { text: translateText(this.translate, 'CANCEL_BUTTON'), role: 'cancel' },
        { text: translateText(this.translate, 'YES'), handler: () => this.unlink(paymentType) },
      ],
    });
    void alert.onDidDismiss().then(() => {
      if (!this.unlinking) this.busy.set(false);
    });
    await alert.present();
  }

  private unlinking = false;

  private unlink(payment_type: 'paytm' | 'phn_pe'): void {
    this.unlinking = true;
    void this.loading.presentLoading();
    this.user.remove_mobile_number({ payment_type }).subscribe({
      next: (reply: { code?: number; message?: string }) => {
        void this.loading.dismissLoading();
        this.unlinking = false;
        this.busy.set(false);
        const text = translateText(this.translate, reply?.message);
        if (reply?.code === ReplyCode.Refused) {
          void this.toaster.error_presentToast(text);
          return;
        }
        void this.user.presentsuccessAlert(text);
        this.openArea.set(null);
        this.get_balance();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.unlinking = false;
        this.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  // ---- Bank or UPI transfer -------------------------------------------------

  /** Preview, then the confirmation; one tap sends one preview. */
  bankTransfer(): void {
    if (this.busy()) return;
    this.busy.set(true);
    void this.loading.presentLoading();
    this.user.getbanktransfer({ amount: this.amount, currency: 'INR', deposit_type: TRANSFER_DEPOSIT_TYPE, fee: 0 }).subscribe({
      next: (reply: BankTransferPreview) => {
        this.preview = reply;
        void this.confirmationdeposit();
        void this.loading.dismissLoading();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        this.transferFailed(err);
      },
    });
  }

  private async confirmationdeposit(): Promise<void> {
    let declared = false;
    const alert = await this.alertService.create({
      cssClass: 'app-alert',
      header: 'Confirmation',
      message: escapeHtml(`Deposit Rs:${this.amount}?`),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Yes',
          handler: () => {
            declared = true;
            this.declare();
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => {
      if (!declared) this.busy.set(false);
    });
    await alert.present();
  }

  /** The declaration's order key: kept for a retry of the same amount and coupon after a lost reply. */
  private readonly declareKey = new OrderKey();

  private declare(): void {
    const p = this.preview;
    if (!p) return;
    void this.loading.presentLoading();
    this.user
      .addamountbanktransfer(
        {
          amount: p.amount,
          deposit_amount: p.amount,
          currency: p.currency,
          fee: p.fee,
          deposit_type: p.deposit_type,
          comment: p.comment,
          coupon_id: this.coupon_id,
        },
        this.declareKey,
      )
      .subscribe({
        next: (reply: { code?: unknown; info?: string; message?: string }) => {
          void this.loading.dismissLoading();
          // Only a reply without a code, or with code 0, is a recorded declaration; any other is a refusal.
          const code = reply?.code;
          if (code === undefined || code === null || code === ReplyCode.Success) {
            void this.successfullbanktransfer(translateText(this.translate, reply?.info));
            return;
          }
          this.busy.set(false);
          void this.user.presentfailAlert(translateText(this.translate, reply?.info ?? reply?.message), pictureMarkup(WARNING_PICTURE));
        },
        error: (err) => {
          void this.loading.dismissLoading();
          this.busy.set(false);
          this.transferFailed(err);
        },
      });
  }

  private async successfullbanktransfer(info: string): Promise<void> {
    const alert = await this.alertService.create({
      cssClass: 'app-alert',
      header: 'success!',
      // The server's text goes into alert markup: escaped, so it shows as text.
      message: escapeHtml(info),
      buttons: [
        {
          text: 'Okay',
          handler: () => {
            void this.modals.dismiss().then(() => this.nav.navigateForward('/deposit'));
          },
        },
      ],
    });
    void alert.onDidDismiss().then(() => this.busy.set(false));
    await alert.present();
  }

  /** A refused preview or declaration: its translated `info` with the warning picture, else the error alert. */
  private transferFailed(err: { error?: unknown }): void {
    const info = bodyField(errorBody(err), 'info');
    if (typeof info === 'string' && info !== '') {
      void this.user.presentfailAlert(translateText(this.translate, info), pictureMarkup(WARNING_PICTURE));
    } else {
      this.errors.errorsMethod(err as never);
    }
  }
}
