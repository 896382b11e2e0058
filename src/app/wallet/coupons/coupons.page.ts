import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { type CouponApplyReply, type CouponDetails, hasDetail } from '../../shell/coupons';
import { ErrorService } from '../../shell/error.service';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { PaymentModalPage } from '../payment-modal/payment-modal.page';
import { actionPerRow, InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';
import { afterNextPaint } from '../../shell/after-paint';

/** One coupon the server offers for a deposit. */
export interface ApplicableCoupon {
  id: number | string;
  coupon_code: string;
  message?: string;
  sub_message?: string | null;
}

/** The longest code the field takes. */
export const COUPON_CODE_MAX = 32;

/**
 * The deposit coupon dialog: the offered coupons, a typed code, a coupon's
 * details, and the hand-over of the amount and the applied coupon to the
 * payment chooser. The server validates every coupon and computes its bonus;
 * the dialog keeps the id of the coupon it accepted.
 */
@Component({
  selector: 'app-coupons',
  templateUrl: './coupons.page.html',
  styleUrl: './coupons.page.scss',
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonFooter,
    InrPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponsModal implements OnInit {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;

  /** The deposit amount in rupees, shown and passed on unchanged. */
  @Input() amount: number | undefined;

  readonly coupons = signal<ApplicableCoupon[]>([]);
  readonly listed = signal(false);
  readonly error_msg = signal('');
  /** The applied coupon's id; a coupon is applied exactly while this is not null. */
  readonly coupon_id = signal<number | string | null>(null);
  readonly appliedCode = signal('');
  /** The reply that accepted the applied coupon: its bonus is the one on view. */
  readonly lastAccepted = signal<CouponApplyReply | null>(null);
  readonly couponsData = signal<CouponDetails | null>(null);
  readonly sheetOpen = signal(false);
  readonly coupon_txt = signal('');
  /** An apply request or the hand-over is under way: further taps are ignored. */
  readonly busy = signal(false);

  protected readonly hasDetail = hasDetail;
  protected readonly codeMax = COUPON_CODE_MAX;

  constructor() {
    addIcons({ close, checkmarkCircle });
  }

  ngOnInit(): void {
    void this.loading.presentLoading();
    this.user.get_coupons_to_apply().subscribe({
      next: (reply: { code?: number; all_coupons?: ApplicableCoupon[]; message?: string }) => {
        void this.loading.dismissLoading();
        if (reply?.code === ReplyCode.Success && Array.isArray(reply.all_coupons)) {
          this.coupons.set(reply.all_coupons);
        } else {
          this.coupons.set([]);
          this.error_msg.set(typeof reply?.message === 'string' ? reply.message : '');
        }
        this.listed.set(true);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.listed.set(true);
        this.errors.errorsMethod(err);
      },
    });
  }

  close(): void {
    void this.modals.dismiss();
  }

  onCodeInput(value: string | null | undefined): void {
    this.coupon_txt.set(value ?? '');
  }

  /** Applies the typed code; an empty code is sent too, and the server decides. */
  /** APPLY of a typed code, of a listed coupon or of the details sheet, and "Proceed to pay", under the in-flight guard. */
  readonly applyCode = (): void => this.search_coupon();
  readonly applyFor = actionPerRow((coupon: ApplicableCoupon | CouponDetails) => this.apply_coupon(coupon));
  readonly proceed = (): Promise<void> => this.openPayments();

  search_coupon(): void {
    const typed = this.coupon_txt();
    this.apply({ coupon_code: typed, amount: this.amount }, typed, null);
  }

  /** Applies a listed coupon or the one on the details sheet. */
  apply_coupon(coupon: ApplicableCoupon | CouponDetails): void {
    if (this.busy()) return;
    this.sheetOpen.set(false);
    this.apply({ coupon_id: coupon.id, amount: this.amount }, coupon.coupon_code, coupon.id);
  }

  private apply(body: Record<string, unknown>, code: string, id: number | string | null): void {
    if (this.busy()) return;
    this.busy.set(true);
    void this.loading.presentLoading();
    this.user.apply_coupon_for_deposit(body).subscribe({
      next: (reply: CouponApplyReply) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        const text = translateText(this.translate, reply?.message);
        if (reply?.code === ReplyCode.Success) {
          this.coupon_id.set(id ?? reply.id ?? null);
          this.appliedCode.set(code);
          this.lastAccepted.set(reply);
          void this.toaster.success_presentToast(text);
        } else {
          // A refusal leaves the applied coupon, and the bonus it was
          // accepted with, as they were: what is shown is what is passed on.
          void this.toaster.warning_presentToast(text);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  moreinfo(id: number | string): void {
    if (this.busy()) return;
    this.busy.set(true);
    void this.loading.presentLoading();
    this.user.get_details_of_a_coupon(id).subscribe({
      next: (reply: CouponDetails) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        this.couponsData.set(reply);
        this.sheetOpen.set(true);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  closeSheet(): void {
    this.sheetOpen.set(false);
  }

  /** No request: the coupon is only ever bound by the deposit itself. */
  remove(): void {
    this.coupon_id.set(null);
    this.appliedCode.set('');
    this.lastAccepted.set(null);
  }

  isApplied(coupon: ApplicableCoupon): boolean {
    const id = this.coupon_id();
    return id !== null && String(coupon.id) === String(id);
  }

  /** Closes this dialog, then opens the payment chooser with the amount and the applied coupon. */
  async openPayments(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const amount = this.amount;
    const coupon_id = this.coupon_id();
    await this.modals.dismiss();
    // The dialog's removal and the deposit step's re-check (its close handler)
    // first, the chooser in a task of its own after the next paint: the two
    // in one task are one long task on a slow phone.
    await afterNextPaint();
    const chooser = await this.modals.create({ component: PaymentModalPage, componentProps: { amount, coupon_id } });
    await chooser.present();
  }
}
