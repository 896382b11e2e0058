import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { pictureMarkup } from '../../../shell/alert.service';
import { ErrorService } from '../../../shell/error.service';
import { LoadingService } from '../../../shell/loading.service';
import { OverlayControllers } from '../../../shell/overlays';
import { ReplyCode } from '../../../shell/replies';
import { ToasterService } from '../../../shell/toaster.service';
import { translateText } from '../../../shell/translations';
import { UserService } from '../../../shell/user.service';
import { CouponsModal } from '../../coupons/coupons.page';
import { messageText, WARNING_PICTURE, type WalletShared } from '../wallet-shared';
import { couponLinkShown, depositAmountMessage, type DepositStatus, wholeRupees } from '../wallet-rules';

/**
 * The deposit step's state and requests: the amount as typed, the deposit
 * status check, the coupon dialog. Built by the wallet screen (in its
 * injection context) and kept by it, whichever segment is shown.
 */
export class DepositSegment {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;

  // The amount stays the typed text.
  readonly amount = signal('');
  private readonly amountLeft = signal(false);
  readonly touched_amountForm = signal(false);
  /** The limits the amount's rules hold: those of the last code-0 load. */
  private readonly installedLimits = signal<DepositStatus | null>(null);
  /** A refusal text that replaces the deposit form until the screen closes. */
  readonly error_msg = signal('');
  /** A deposit amount is being checked or its coupon dialog is open. */
  readonly submitting = signal(false);

  readonly showCouponLink = computed(() => couponLinkShown(this.amount(), this.installedLimits()));

  constructor(readonly wallet: WalletShared) {}

  /** The amount's message, or the empty text while the form is untouched. */
  amountMessage(): string {
    if (!this.amountLeft() && !this.touched_amountForm()) return '';
    return messageText(this.translate, depositAmountMessage(this.amount(), this.wallet.min_maxamounts()));
  }

  onAmountInput(value: string | null | undefined): void {
    this.amount.set(value ?? '');
  }

  onAmountLeft(): void {
    this.amountLeft.set(true);
  }

  clearAmountForm(): void {
    this.amount.set('');
    this.amountLeft.set(false);
  }

  addAmountData(): void {
    void this.loading.presentLoading();
    this.user.check_deposit_status().subscribe({
      next: (reply: DepositStatus) => {
        void this.loading.dismissLoading();
        switch (reply?.code) {
          case ReplyCode.KycNeeded:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            void this.nav.navigateForward('/upload-docs');
            break;
          case ReplyCode.BankAccountNeeded:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            this.wallet.segmentChanged('AddBank');
            break;
          case ReplyCode.Success:
            this.wallet.min_maxamounts.set(reply);
            this.installedLimits.set(reply);
            break;
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** ADD_AMOUNT, under the in-flight guard. */
  readonly submit = (): void => this.amountSubmit(this.amount());

  amountSubmit(amount: string): void {
    if (this.submitting()) return;
    this.touched_amountForm.set(true);
    if (this.amountMessage() !== '') return;
    this.submitting.set(true);
    void this.loading.presentLoading();
    this.touched_amountForm.set(false);
    this.user.check_deposit_status().subscribe({
      next: (reply: DepositStatus) => {
        void this.loading.dismissLoading();
        switch (reply?.code) {
          case ReplyCode.KycNeeded:
            this.error_msg.set(translateText(this.translate, reply.message));
            this.submitting.set(false);
            break;
          case ReplyCode.Success:
            this.wallet.min_maxamounts.set(reply);
            this.wallet.min_withdraw.set(wholeRupees(reply.min_withdraw));
            this.wallet.max_withdraw.set(wholeRupees(reply.max_withdraw));
            this.user.wallet_balance = reply.deposit_balance;
            void this.open_coupons(amount);
            break;
          default:
            // The server's message as sent: it is the alert's title (plain text).
            void this.user.presentfailAlert(typeof reply?.message === 'string' ? reply.message : '', pictureMarkup(WARNING_PICTURE));
            this.submitting.set(false);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.submitting.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The coupon link: the dialog at once, without the re-check. */
  applyCouponLink(): void {
    if (this.submitting()) return;
    this.submitting.set(true);
    void this.open_coupons(this.amount());
  }

  /** Opens the coupon dialog with the amount; whatever closes it, the deposit step reloads. */
  async open_coupons(amount: string): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: CouponsModal,
        // The dialog takes a number; Number() of the typed text keeps its digits.
        componentProps: { amount: Number(amount) },
        cssClass: 'coupons-modal',
      });
      void modal.onDidDismiss().then(() => {
        this.submitting.set(false);
        this.wallet.segmentChanged('AddMoney');
      });
      await modal.present();
    } catch (err) {
      this.submitting.set(false);
      console.error('ERROR', 'coupon dialog');
    }
  }

  depositHistory(): void {
    void this.nav.navigateBack('/deposit');
  }
}
