import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { AlertService } from '../../shell/alert.service';
import { AmountFieldDirective } from '../../shell/amount-field.directive';
import { ApiService } from '../../shell/api.service';
import { isCoinKey } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { GaugeComponent } from '../../shell/gauge/gauge.component';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { OrderKey, retryWhileInProgress } from '../../shell/order-key';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { bodyField, errorBody, ReplyCode } from '../../shell/replies';
import { CODE_INPUT_ATTRIBUTES, codeReady, showCodeFailure } from '../../shell/second-factor';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { query, Reply, UserService } from '../../shell/user.service';
import { CoinAccess } from '../shared/coin-access';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { QuietTyping } from '../../shell/quiet-typing';
import { presentOrderSuccess } from '../shared/success';
import { figureText } from '../shared/trade-screen';
import { ADDRESS_MAX, NOTE_MAX, SendForm, sendFormErrors, TAG_COIN, tagFor } from './send-rules';
import { InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';

/** The send limits of the user's KYC level. */
export interface TierLimits {
  current_tier_details?: {
    completed_coin_percentage_per_month?: unknown;
    available_coin_limit_per_month?: unknown;
    completed_coin_percentage_per_day?: unknown;
    available_coin_limit_per_day?: unknown;
  };
}

/** What the send check answered, as the confirmation and the order read it. */
export interface SendCheckReply {
  code?: unknown;
  message?: unknown;
  total?: unknown;
  address_to?: unknown;
  coin_amount?: unknown;
}

const WARNING = 'Warning.!';

/**
 * Sends a coin to an outside address: the limits as two gauges, the form,
 * the server's fee and total, the send check, the confirmation, a second
 * factor (authenticator code, or a code by SMS), then the order.
 */
@Component({
  selector: 'app-sendcoin',
  templateUrl: './sendcoin.page.html',
  styleUrls: ['../shared/trade.scss', './sendcoin.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    IonContent,
    IonFooter,
    IonButton,
    IonInput,
    TranslatePipe,
    PageHeaderComponent,
    CoinChooserComponent,
    GaugeComponent,
    AmountFieldDirective,
  ],
})
export class SendcoinPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly loading = inject(LoadingService);
  private readonly overlays = inject(OverlayControllers);
  private readonly alerts = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly access = new CoinAccess();
  private readonly typing = new QuietTyping();
  private readonly chooser = viewChild(CoinChooserComponent);

  readonly addressMax = ADDRESS_MAX;
  readonly noteMax = NOTE_MAX;
  readonly tagCoin = TAG_COIN;

  /** The screen's coin: the route's, then the one picked in the chooser. */
  readonly crypto_type = signal(this.route.snapshot.paramMap.get('id') ?? '');
  readonly tiers_data = signal<TierLimits | null>(null);
  readonly form = signal<SendForm>({ wallet_address: '', send_amount: '', destination: '', note: '' });
  /** Set once a field was left or SEND pressed: from then on every field shows its message. */
  readonly touched = signal(false);
  readonly fee = signal('');
  readonly total = signal('');
  /** True from SEND until the flow ends (refused, cancelled or ordered): the button waits. */
  readonly busy = signal(false);
  /** The send's order key: kept for a retry of the same coin, amount, address, tag and note after a lost reply. */
  private readonly orderKey = new OrderKey();

  /** The coin of every request: the chosen one, the screen's until the chooser is built. */
  readonly unit = computed(() => this.access.unit() || this.crypto_type());
  readonly errorsOf = computed(() => sendFormErrors(this.form(), this.unit()));
  readonly valid = computed(() => Object.keys(this.errorsOf()).length === 0);
  readonly limits = computed(() => this.tiers_data()?.current_tier_details ?? null);

  ionViewWillEnter(): void {
    this.access.enter(this.crypto_type(), () => void this.loadLimits());
  }

  ionViewWillLeave(): void {
    this.typing.clear();
    this.chooser()?.stopPolling();
  }

  ngOnDestroy(): void {
    this.typing.clear();
  }

  private async loadLimits(): Promise<void> {
    void this.loading.presentLoading();
    this.user.get_coin_limits().subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        this.tiers_data.set(reply !== null && typeof reply === 'object' && typeof reply.current_tier_details === 'object' ? reply : null);
      },
      error: () => void this.loading.dismissLoading(),
    });
  }

  /** A coin picked in the chooser: it becomes the screen's coin, and its fee is checked for the amount so far. */
  goSendcoin(key: string): void {
    if (!isCoinKey(key)) return;
    this.crypto_type.set(key);
    this.access.unit.set(key);
    this.typing.clear();
    this.feeCheck(this.form().send_amount);
  }

  update(field: keyof SendForm, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.form.update((f) => ({ ...f, [field]: text }));
  }

  /** The amount typed: its fee check once typing pauses. */
  amount_change(value: unknown): void {
    this.update('send_amount', value);
    const text = this.form().send_amount;
    this.typing.start(() => this.feeCheck(text));
  }

  /** The message key under a field, once the form has been touched. */
  valid_fun(field: 'wallet_address' | 'send_amount' | 'destination'): string {
    return this.touched() ? (this.errorsOf()[field] ?? '') : '';
  }

  private feeCheck(amount: string): void {
    void this.loading.presentLoading();
    this.api
      .get(
        `validate_coin_amount?${query([
          ['coin', this.unit()],
          ['amount', amount],
        ])}`,
      )
      .subscribe({
        next: (reply: Reply) => {
          void this.loading.dismissLoading();
          if (reply === null || typeof reply !== 'object') return;
          this.fee.set(figureText(reply.network_fee));
          this.total.set(figureText(reply.total));
        },
        // The fee and total shown stay; nothing is reported.
        error: () => void this.loading.dismissLoading(),
      });
  }

  /** SEND, under the in-flight guard. */
  readonly sendNow = (): void => this.sendCryptosubmit();

  /** SEND: the send check, then the confirmation of what the server will send. */
  sendCryptosubmit(): void {
    this.touched.set(true);
    if (!this.valid() || this.busy()) return;
    this.busy.set(true);
    const f = this.form();
    const coin = this.unit();
    void this.loading.presentLoading();
    this.api
      .get(
        `send_coin?${query([
          ['coin', coin],
          ['coin_amount', f.send_amount],
          ['address_to', f.wallet_address.trim()],
          ['note', f.note],
          ['destination_tag', tagFor(f, coin)],
        ])}`,
      )
      .subscribe({
        next: (reply: Reply) => {
          void this.loading.dismissLoading();
          void this.onChecked(reply !== null && typeof reply === 'object' ? reply : {}, coin);
        },
        error: (err: HttpErrorResponse) => {
          void this.loading.dismissLoading();
          this.busy.set(false);
          const code = bodyField(errorBody(err), 'code');
          if (code === ReplyCode.OverdueUnpaid) this.errors.errorsPayNow(err);
          else if (code === ReplyCode.ClubMembershipNeeded) this.errors.errorsPayClub(err);
          else this.errors.errorsMethod(err);
        },
      });
  }

  private async onChecked(reply: SendCheckReply, coin: string): Promise<void> {
    if (reply.code === ReplyCode.KycNeeded) {
      this.busy.set(false);
      void this.toaster.warning_presentToast(this.tr(reply.message));
      void this.nav.navigateForward('/upload-docs');
      return;
    }
    if (reply.code !== ReplyCode.Success) {
      // Only an accepted check goes on; any other answer is shown, and nothing is asked or sent.
      this.busy.set(false);
      this.warn(reply.message);
      return;
    }
    const answer = await this.alerts.confirmAlert({
      header: 'Confirmation',
      subheader: '',
      message: `Send ${figureText(reply.total)} ${coin} to ${figureText(reply.address_to)} ?`,
    });
    if (answer !== 'ok') {
      this.busy.set(false);
      return;
    }
    await this.presentPrompt(reply, coin);
  }

  /** The second factor: the authenticator prompt, or a code sent by SMS and its prompt. */
  async presentPrompt(reply: SendCheckReply, coin: string): Promise<void> {
    this.touched.set(true);
    if (!this.valid()) {
      this.busy.set(false);
      return;
    }
    if (this.store.get('enable_2fa') === 'true') {
      await this.codePrompt(reply, coin, false);
      return;
    }
    void this.loading.presentLoading();
    this.user.verifying_send_coin({ price: reply.coin_amount, select: coin }).subscribe({
      next: () => {
        void this.loading.dismissLoading();
        void this.user.presentsuccessAlert(this.tr('OTP_SUCCESS'));
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        void showCodeFailure(this.user, err, (k) => this.tr(k));
      },
    });
    await this.present_mobile_Prompt(reply, coin);
  }

  present_mobile_Prompt(reply: SendCheckReply, coin: string): Promise<void> {
    return this.codePrompt(reply, coin, true);
  }

  /**
   * One code prompt. It stays open until a code is accepted (then the order
   * goes out) or the user cancels: a refused code shows the failure alert over
   * it, for another try.
   */
  private async codePrompt(reply: SendCheckReply, coin: string, viaOtp: boolean): Promise<void> {
    let ordering = false;
    const prompt = await this.alerts.create({
      cssClass: ['app-alert', 'two-factor-prompt'],
      header: this.tr(viaOtp ? 'OTP_VERIFICATION' : 'GOOGLE_2FA'),
      backdropDismiss: false,
      inputs: [
        { name: 'key', type: 'text', placeholder: this.tr(viaOtp ? 'ENTER_OTP' : 'ENTER_KEY'), attributes: { ...CODE_INPUT_ATTRIBUTES } },
      ],
      buttons: [
        { text: this.tr('CANCEL_BUTTON'), role: 'cancel' },
        {
          text: this.tr('YES'),
          // Open (false) for another try after a refused code; closed (true) once one is accepted.
          handler: (data: { key?: unknown }) => {
            const key = typeof data?.key === 'string' ? data.key.trim() : '';
            if (!codeReady(key, this.toaster, (k) => this.tr(k), viaOtp ? 'Invalid OTP' : 'Invalid key')) return false;
            void this.loading.presentLoading();
            const email = this.store.get('email') ?? '';
            const verify = viaOtp ? this.user.verifyotpkey(email, key, true) : this.user.verifykey(email, key);
            return new Promise<boolean>((answer) =>
              verify.subscribe({
                next: () => {
                  void this.loading.dismissLoading();
                  ordering = true;
                  answer(true);
                  this.sendCoinSubmitFinal(reply, coin);
                },
                error: (err: HttpErrorResponse) => {
                  void this.loading.dismissLoading();
                  void showCodeFailure(this.user, err, (k) => this.tr(k));
                  answer(false);
                },
              }),
            );
          },
        },
      ],
    });
    void prompt.onDidDismiss().then(() => {
      if (!ordering) this.busy.set(false);
    });
    await prompt.present();
  }

  /** The order of exactly what the send check answered. */
  sendCoinSubmitFinal(reply: SendCheckReply, coin: string): void {
    const f = this.form();
    const order = {
      coin_amount: figureText(reply.coin_amount),
      address_to: figureText(reply.address_to),
      destination_tag: tagFor(f, coin),
      transaction_type: `send_${coin}`,
      note: f.note,
      coin,
    };
    const idempotencyKey = this.orderKey.for(order);
    void this.loading.presentLoading();
    this.api
      .post('transaction_remittance/create_send_coin', order, { idempotencyKey })
      .pipe(retryWhileInProgress())
      .subscribe({
        next: (placed: Reply) => {
          this.orderKey.settle();
          void this.loading.dismissLoading();
          this.busy.set(false);
          const code = bodyField(placed ?? null, 'code');
          // Only a reply without a code, or with code 0, is a placed order.
          if (code === undefined || code === null || code === ReplyCode.Success) void this.showSuccess();
          else this.warn(bodyField(placed, 'message'));
        },
        error: (err: HttpErrorResponse) => {
          this.orderKey.settleOn(err);
          void this.loading.dismissLoading();
          this.busy.set(false);
          this.errors.errorsMethod(err);
        },
      });
  }

  showSuccess(): Promise<void> {
    return presentOrderSuccess(this.overlays);
  }

  viewNotifications(): void {
    void this.nav.navigateForward('notifications');
  }

  /** The warning alert with a server message, translated when it is a key. */
  private warn(message: unknown): void {
    void this.alerts.presentAlert({ header: WARNING, img: 'warning', message: this.tr(message) || this.tr('SOMETHING_WENT_WRONG') });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
