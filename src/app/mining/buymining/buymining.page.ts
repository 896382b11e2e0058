import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../shell/alert.service';
import { AmountFieldDirective } from '../../shell/amount-field.directive';
import { ApiService } from '../../shell/api.service';
import { CoinChooserComponent, DOGE_ONLY } from '../../shell/coin-chooser.component';
import { isCoinKey } from '../../shell/coin-icon';
import type { CouponApplyReply } from '../../shell/coupons';
import { ErrorService } from '../../shell/error.service';
import { InFlightDirective } from '../../shell/in-flight';
import { formatInr } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { isSet } from '../../shell/money-exact';
import { OrderKey, retryWhileInProgress } from '../../shell/order-key';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { QuietTyping } from '../../shell/quiet-typing';
import { bodyField, errorBody, ReplyCode } from '../../shell/replies';
import { RenderLaterDirective } from '../../shell/render-later';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { query, type Reply, UserService } from '../../shell/user.service';
import { MiningConfirmDialogModal, type MiningPurchasePreview } from './mining-confirm.modal';
import { type MiningCouponRequest, type MiningCouponResult, MiningCouponsModal } from './mining-coupons.modal';
import {
  figure,
  type MiningConfirmResult,
  type MiningPlan,
  plansInOrder,
  QUANTITY_MAX_DIGITS,
  quantityMessage,
  readPlans,
  repricesFor,
} from './mining-rules';

/** A plan's figures (GET "mining_pack_details"), kept while they came with code 0. */
export interface MiningPlanDetails {
  code?: number;
  message?: string;
  plan_id?: string;
  plan_index?: string;
  coin?: string;
  amount?: number | string;
  actual_amount?: number | string;
  balance?: number | string;
  handling_charges?: number | string;
  gst?: number | string;
  hash_power?: number | string;
  units?: string;
  contract_time?: string;
  note1?: string;
  note2?: string;
  stock?: unknown;
  active?: unknown;
}

/** The body of a mining order. */
export interface MiningPurchaseOrder {
  coin: string;
  amount: string;
  plan: string;
  quantity: string;
  referral_selected: boolean;
  referral_balance: string;
  payment_type: string;
  coupon_code: string;
}

/** The plan index whose quantity and payment type cannot be changed. */
const FIXED_PLAN = 'plan0';
export const PAYMENT_TYPES = ['INR', 'DOGE'] as const;

type Figure = number | string | undefined;

/**
 * Buying mining packs of one coin: the plan, the quantity and the payment
 * type, the server's figures for them, a coupon, and the purchase (the
 * server's preview, the confirmation with the referral balance, the order).
 * The screen computes no figure; the one deduction is the confirmation's.
 */
@Component({
  selector: 'app-buymining',
  templateUrl: './buymining.page.html',
  styleUrl: './buymining.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonInput,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    PageHeaderComponent,
    CoinChooserComponent,
    AmountFieldDirective,
    RenderLaterDirective,
    InFlightDirective,
  ],
})
export class BuyminingPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly typing = new QuietTyping();
  private readonly chooser = viewChild(CoinChooserComponent);

  /** The coin of the route. */
  readonly coinKey = signal('');
  /** The coin the chooser shows; set once the coin list is in. */
  readonly unit = signal('');
  readonly plansArray = signal<MiningPlan[]>([]);
  readonly plan = signal<string>('plan1');
  readonly coin_name = signal('');
  readonly mining_data = signal<MiningPlanDetails | null>(null);
  readonly planid = signal('');
  readonly selected = signal<string>('INR');
  readonly selected2 = signal('1');
  readonly actualPrice = signal<Figure>(undefined);
  readonly price = signal<Figure>(undefined);
  readonly balance = signal<Figure>(undefined);
  readonly handling_charge = signal<Figure>(undefined);
  readonly gst = signal<Figure>(undefined);
  readonly hash_power = signal<Figure>(undefined);
  readonly coupon_Data = signal<MiningCouponRequest | null>(null);
  /** The reply that accepted the attached coupon; false after a refused re-validation. */
  readonly dataapplied = signal<CouponApplyReply | false | null>(null);
  /** The quantity field was left once, or BUY was pressed: its message shows. */
  readonly touched = signal(false);
  /** The order's key: kept while the same order is retried after a lost reply. */
  private readonly orderKey = new OrderKey();

  readonly coins = DOGE_ONLY;
  readonly paymentTypes = PAYMENT_TYPES;
  readonly quantityDigits = QUANTITY_MAX_DIGITS;
  protected readonly figure = figure;

  readonly plans = computed(() => plansInOrder(this.plansArray()));
  readonly fixedTerms = computed(() => this.mining_data()?.plan_index === FIXED_PLAN);
  readonly inStock = computed(() => isSet(this.mining_data()?.stock));
  readonly active = computed(() => isSet(this.mining_data()?.active));
  readonly quantityError = computed(() => (this.touched() ? quantityMessage(this.selected2()) : ''));
  readonly cashBack = computed(() => {
    const applied = this.dataapplied();
    return applied ? formatInr(applied.bonus) : '';
  });

  /** A plan's option: "Silver : ₹1,000.00 [120 GH/s : 365 days]". */
  planLabel(p: MiningPlan): string {
    return `${p.plan_name ?? ''} : ${formatInr(p.amount)} [${p.hash_power ?? ''} ${p.units ?? ''} : ${p.contract_time ?? ''}]`;
  }

  /** The number of the latest repricing: an older one's late reply is not shown. */
  private repricing = 0;

  ionViewWillEnter(): void {
    this.selected2.set('1');
    this.touched.set(false);
    this.remove_fun();
    const key = this.route.snapshot.paramMap.get('id') ?? '';
    this.coinKey.set(key);
    // A key that is not of the coin-key form reaches no endpoint.
    if (!isCoinKey(key)) return;
    void this.loading.presentLoading();
    this.get_mining_pack(key);
    this.user.get_mining_coins_list().subscribe({
      next: () => {
        void this.loading.dismissLoading();
        this.unit.set(key);
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  ionViewWillLeave(): void {
    this.typing.clear();
    this.chooser()?.stopPolling();
  }

  ngOnDestroy(): void {
    this.typing.clear();
  }

  /** The plan list; the recommended plan is chosen and its details loaded. */
  get_mining_pack(key: string): void {
    this.plansArray.set([]);
    void this.loading.presentLoading();
    this.api.get(`get_mining_pack_plans?${query([['crypto_type', key]])}`).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        const plans = readPlans(reply);
        this.plansArray.set(plans);
        for (const p of plans) {
          if (!isSet(p.recommended)) continue;
          this.plan.set(p.value);
          this.coin_name.set(typeof p.coin_name === 'string' ? p.coin_name : '');
          this.invidual_pack_details(p.plan_index, this.coin_name(), this.selected());
        }
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        this.plansArray.set([]);
        this.price.set(0);
        this.errors.errorsMethod(err);
      },
    });
  }

  invidual_pack_details(index: string, coin: string, paymentType: string): void {
    void this.loading.presentLoading();
    this.api
      .get(
        `mining_pack_details?${query([
          ['plan_index', index],
          ['coin', coin],
          ['payment_type', paymentType],
        ])}`,
      )
      .subscribe({
        next: (reply: Reply) => {
          void this.loading.dismissLoading();
          if (reply?.code === ReplyCode.Success) {
            this.mining_data.set(reply);
            this.planid.set(reply.plan_id ?? '');
            this.takeFigures(reply);
          } else {
            this.onRefusal(reply);
          }
        },
        error: (err: HttpErrorResponse) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
  }

  private takeFigures(r: MiningPlanDetails): void {
    this.actualPrice.set(r.actual_amount);
    this.price.set(r.amount);
    this.balance.set(r.balance);
    this.handling_charge.set(r.handling_charges);
    this.gst.set(r.gst);
    this.hash_power.set(r.hash_power);
  }

  /**
   * The refusals of the details, the repricing and the preview: 4 the alert;
   * 5 the alert and the KYC levels; 6 the alert and the wallet's add-bank
   * form; any other code nothing. The message is translated (a text that is
   * no key shows as sent).
   */
  private onRefusal(reply: Reply): void {
    const code = bodyField(reply ?? null, 'code');
    const message = translateText(this.translate, bodyField(reply ?? null, 'message'));
    if (code === ReplyCode.Refused) this.alert(message);
    else if (code === ReplyCode.KycNeeded) {
      this.alert(message);
      void this.nav.navigateForward('/upload-docs');
    } else if (code === ReplyCode.BankAccountNeeded) {
      this.user.setDestn('AddBank');
      this.alert(message);
      void this.nav.navigateForward('/wallet');
    }
  }

  private alert(message: string): void {
    void this.alerts.presentAlert({ header: '', img: '', message });
  }

  select_plan_details(value: unknown): void {
    const chosen = this.plansArray().find((p) => p.plan_id === value);
    if (!chosen) return;
    this.plan.set(chosen.value);
    this.selected2.set('1');
    this.invidual_pack_details(chosen.plan_index, this.coin_name(), this.selected());
    this.remove_fun();
  }

  /** Each input and key release: the quantity as typed, and the figures after a quiet pause. */
  onKeyUp(text: string | null | undefined): void {
    const value = text ?? '';
    this.selected2.set(value);
    this.typing.start(() => {
      if (repricesFor(this.selected2())) {
        this.invidual_list_price_conversion();
      } else {
        this.actualPrice.set(0);
        this.hash_power.set(0);
        this.handling_charge.set(0);
        this.gst.set(0);
      }
    });
  }

  selectionChanged(value: unknown): void {
    if (typeof value !== 'string' || value === this.selected()) return;
    this.selected.set(value);
    this.invidual_list_price_conversion();
  }

  invidual_list_price_conversion(): void {
    const mine = ++this.repricing;
    void this.loading.presentLoading();
    this.api
      .get(
        `mining_pack_price_conversion_for_app?${query([
          ['plan', this.planid()],
          ['payment_type', this.selected()],
          ['quantity', this.selected2()],
        ])}`,
      )
      .subscribe({
        next: (reply: Reply) => {
          void this.loading.dismissLoading();
          // Only the latest repricing counts: an older quantity's late reply is dropped.
          if (mine !== this.repricing) return;
          if (reply?.code === ReplyCode.Success) {
            this.takeFigures(reply);
            if (this.coupon_Data()) this.apply_coupon();
          } else {
            this.onRefusal(reply);
          }
        },
        error: (err: HttpErrorResponse) => {
          void this.loading.dismissLoading();
          if (mine === this.repricing) this.errors.errorsMethod(err);
        },
      });
  }

  goMiningpack(coin: string): void {
    this.coinKey.set(coin);
    this.unit.set(coin);
    this.plan.set('');
    this.remove_fun();
  }

  // ---- Coupon ---------------------------------------------------------------

  async open_coupons(amount: Figure): Promise<void> {
    const modal = await this.modals.create({
      component: MiningCouponsModal,
      componentProps: { mining_pack_number: this.plan(), quantity: this.selected2(), amount },
    });
    void modal.onDidDismiss<MiningCouponResult>().then(({ data }) => {
      if (!data) return;
      this.coupon_Data.set(data.coupon_Data);
      this.dataapplied.set(data.dataapplied);
    });
    await modal.present();
  }

  remove_fun(): void {
    this.coupon_Data.set(null);
    this.dataapplied.set(null);
  }

  /** Checks the attached coupon again for the new figures; a refusal keeps it attached, without cash back. */
  apply_coupon(): void {
    const attached = this.coupon_Data();
    if (!attached) return;
    const body: MiningCouponRequest = { coupon_code: attached.coupon_code, plan: this.planid(), quantity: this.selected2(), aff_id: '' };
    void this.loading.presentLoading();
    this.user.apply_coupon_for_mining_pack(body).subscribe({
      next: (reply: CouponApplyReply) => {
        void this.loading.dismissLoading();
        const text = translateText(this.translate, reply?.message);
        if (reply?.code === ReplyCode.Success) {
          this.dataapplied.set(reply);
          this.coupon_Data.set(body);
          void this.toaster.success_presentToast(text);
        } else {
          this.dataapplied.set(false);
          void this.toaster.warning_presentToast(text);
        }
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        this.dataapplied.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  // ---- Purchase ---------------------------------------------------------------

  private couponCode(): string {
    return this.coupon_Data()?.coupon_code ?? '';
  }

  /** BUY, under the in-flight guard: the button waits until the purchase's last step has ended. */
  readonly buy = (): Promise<void> => this.buyClubsubmitRequest();

  /** BUY: the quantity's rules, then the server's preview and the confirmation; ends when the road does. */
  buyClubsubmitRequest(): Promise<void> {
    this.touched.set(true);
    if (quantityMessage(this.selected2()) !== '') return Promise.resolve();
    return new Promise<void>((done) => {
      void this.loading.presentLoading();
      this.user
        .confirm_mining_details(this.planid(), this.selected(), this.price() ?? '', this.selected2(), this.coin_name(), this.couponCode())
        .subscribe({
          next: (reply: MiningPurchasePreview) => {
            void this.loading.dismissLoading();
            if (reply?.code === ReplyCode.Success) {
              void this.open_confirm_dialog(reply).finally(done);
            } else {
              this.onRefusal(reply);
              done();
            }
          },
          error: (err: HttpErrorResponse) => {
            void this.loading.dismissLoading();
            this.errors.errorsMethod(err);
            done();
          },
        });
    });
  }

  /** The confirmation; on YES the order. */
  async open_confirm_dialog(preview: MiningPurchasePreview): Promise<void> {
    try {
      const modal = await this.modals.create({ component: MiningConfirmDialogModal, componentProps: { confirm_data: preview } });
      const closed = modal.onDidDismiss<MiningConfirmResult>();
      await modal.present();
      const { data, role } = await closed;
      if (role === 'confirm' && data) await this.buyMinigFinal(this.selected(), data);
    } catch {
      console.error('ERROR', 'confirmation dialog');
    }
  }

  /** The order, with the amount and the referral cut that the confirmation gave; ends when it is answered. */
  buyMinigFinal(paymentType: string, result: MiningConfirmResult): Promise<void> {
    const order: MiningPurchaseOrder = {
      coin: this.coin_name(),
      amount: result.final_amount,
      plan: this.planid(),
      quantity: this.selected2(),
      referral_selected: result.referral_select,
      referral_balance: result.final_referral_cut,
      payment_type: paymentType,
      coupon_code: this.couponCode(),
    };
    return new Promise<void>((done) => {
      void this.loading.presentLoading();
      this.placeOrder(order)
        .pipe(finalize(done))
        .subscribe({
          next: (reply: Reply) => {
            void this.loading.dismissLoading();
            this.orderKey.settle();
            const code = bodyField(reply ?? null, 'code');
            const message = translateText(this.translate, bodyField(reply ?? null, 'message'));
            if (code === ReplyCode.Success) {
              this.alert(message);
              void this.nav.navigateForward('/mining/doge');
            } else if (code === ReplyCode.Refused || code === ReplyCode.BankAccountNeeded) {
              this.alert(message);
            } else if (code === ReplyCode.KycNeeded) {
              this.alert(message);
              void this.nav.navigateForward('/upload-docs');
            }
          },
          error: (err: HttpErrorResponse) => {
            void this.loading.dismissLoading();
            this.orderKey.settleOn(err);
            // The body's `info` as sent, not translated; none gives an empty message.
            const info = bodyField(errorBody(err), 'info');
            this.alert(typeof info === 'string' ? info : '');
          },
        });
    });
  }

  /**
   * The one place the order is sent: with its key, made once per order of
   * the user's own choices and kept across a lost reply, and asked again
   * while the server still runs the first try.
   */
  private placeOrder(order: MiningPurchaseOrder) {
    const idempotencyKey = this.orderKey.for({
      plan: order.plan,
      quantity: order.quantity,
      payment_type: order.payment_type,
      coupon_code: order.coupon_code,
      referral_selected: order.referral_selected,
    });
    return this.api.post<Reply>('/mining_packs', order, { idempotencyKey }).pipe(retryWhileInProgress());
  }
}
