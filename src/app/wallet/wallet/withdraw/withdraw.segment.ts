import { computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService, escapeHtml, pictureMarkup } from '../../../shell/alert.service';
import { ErrorService } from '../../../shell/error.service';
import { LoadingService } from '../../../shell/loading.service';
import { bodyField, errorBody, ReplyCode } from '../../../shell/replies';
import { ToasterService } from '../../../shell/toaster.service';
import { translateText } from '../../../shell/translations';
import { UserService } from '../../../shell/user.service';
import { messageText, WARNING_PICTURE, type WalletShared } from '../wallet-shared';
import {
  feeFieldsShown,
  readFee,
  totalReceive,
  wholeRupees,
  type WithdrawBank,
  type WithdrawBankList,
  withdrawalAmountMessage,
} from '../wallet-rules';
import type { WithdrawHistory } from './withdraw-history';
import { OrderKey } from '../../../shell/order-key';

/**
 * The withdrawal form's state and requests: the bank list with its fee and
 * bounds, the preview, its confirmation and the order; the segment's second
 * view is its history. Built by the wallet screen (in its injection context)
 * and kept by it.
 */
export class WithdrawSegment {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertService);

  readonly withdrawal_amount = signal('');
  readonly withdrawal_bank_name = signal('');
  private readonly withdrawalLeft = signal(false);
  readonly touched_withdrawalForm = signal(false);

  // The bank list's accounts and fee, and the segment's two views.
  readonly mybanks = signal<readonly WithdrawBank[]>([]);
  /** The fee as rupee text, or null when the bank list's fee was no amount (the fee lines hide). */
  readonly fee = signal<string | null>('0');
  readonly form = signal(false);
  readonly nobanks = signal(false);
  readonly nobanks_text = signal('');
  /** False: the form view; true: the history view. */
  readonly addWithdrawif = signal(false);
  /** From WITHDRAW_MONEY's tap until the order's reply (or a refusal): one tap, one withdrawal. */
  readonly withdrawing = signal(false);
  /** The withdrawal's order key: kept for a retry of the same amount and bank after a lost reply. */
  private readonly orderKey = new OrderKey();

  readonly showFeeFields = computed(
    () => !this.nobanks() && feeFieldsShown(this.withdrawal_amount(), this.wallet.min_withdraw(), this.fee()),
  );
  readonly total_receive = computed(() => totalReceive(this.withdrawal_amount(), this.fee()));

  constructor(
    readonly wallet: WalletShared,
    private readonly history: WithdrawHistory,
  ) {}

  /** The amount's message, or the empty text while the form is untouched. */
  amountMessage(): string {
    if (!this.withdrawalLeft() && !this.touched_withdrawalForm()) return '';
    return messageText(
      this.translate,
      withdrawalAmountMessage(this.withdrawal_amount(), this.wallet.tiers_data(), this.wallet.min_maxamounts()?.min_withdraw),
    );
  }

  /** The bank account's message, or the empty text while the form is untouched. */
  bankMessage(): string {
    if (!this.withdrawalLeft() && !this.touched_withdrawalForm()) return '';
    return this.withdrawal_bank_name() === '' ? translateText(this.translate, 'BANK_NAME_REQUIRED') : '';
  }

  onWithdrawalAmountInput(value: string | null | undefined): void {
    this.withdrawal_amount.set(value ?? '');
  }

  onWithdrawalBankChange(value: unknown): void {
    this.withdrawal_bank_name.set(value === null || value === undefined ? '' : String(value));
  }

  onWithdrawalLeft(): void {
    this.withdrawalLeft.set(true);
  }

  clearWithdrawalForm(): void {
    this.withdrawal_amount.set('');
    this.withdrawal_bank_name.set('');
    this.withdrawalLeft.set(false);
  }

  /**
   * Loads the withdrawal segment: the accounts, the fee and the bounds. The
   * overlay goes up at once and the request leaves just after, so that the
   * limits the screen asks for as it is shown leave first.
   */
  withdrawData(): void {
    void this.loading.presentLoading();
    queueMicrotask(() => this.requestBanks());
  }

  private requestBanks(): void {
    this.user.getWithdrawBanks().subscribe({
      next: (reply: WithdrawBankList | string) => {
        void this.loading.dismissLoading();
        if (typeof reply === 'string') {
          this.nobanks_text.set(translateText(this.translate, reply));
          this.nobanks.set(true);
          return;
        }
        switch (reply?.code) {
          case ReplyCode.KycNeeded:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            void this.nav.navigateForward('/upload-docs');
            return;
          case ReplyCode.BankAccountNeeded:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            this.wallet.segmentChanged('AddBank');
            return;
          case ReplyCode.Refused:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            return;
        }
        this.mybanks.set(Array.isArray(reply?.bank_accounts) ? reply.bank_accounts : []);
        this.fee.set(readFee(reply?.withdraw_fee));
        this.wallet.min_withdraw.set(wholeRupees(reply?.min_withdraw));
        this.wallet.max_withdraw.set(wholeRupees(reply?.max_withdraw));
        this.nobanks.set(false);
        this.form.set(true);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** WITHDRAW_MONEY: the messages, then the server's preview. */
  withdrawalSubmit(): void {
    if (this.withdrawing()) return;
    this.touched_withdrawalForm.set(true);
    if (this.amountMessage() !== '' || this.bankMessage() !== '') return;
    this.withdrawing.set(true);
    void this.loading.presentLoading();
    const form = { withdrawal_amount: this.withdrawal_amount(), bank_name: this.withdrawal_bank_name() };
    this.user.addWithdraw(form).subscribe({
      next: (reply: { amount?: unknown; fee?: unknown; nick_name?: unknown; inr_value?: unknown }) => {
        this.touched_withdrawalForm.set(false);
        void this.loading.dismissLoading();
        void this.confirm_withdraw(reply?.amount, reply?.nick_name, reply?.fee, reply?.inr_value, form.bank_name);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.withdrawing.set(false);
        const body = errorBody(err);
        const code = bodyField(body, 'code');
        const info = bodyField(body, 'info');
        if (code === ReplyCode.OverdueUnpaid) this.errors.errorsPayNow(err);
        else if (code === ReplyCode.ClubMembershipNeeded) this.errors.errorsPayClub(err);
        else if (info !== undefined && info !== null && info !== '') {
          void this.user.presentfailAlert(translateText(this.translate, info), pictureMarkup(WARNING_PICTURE));
        } else this.errors.errorsMethod(err);
      },
    });
  }

  /** The confirmation of a preview; OK places the order for the preview's amount. */
  async confirm_withdraw(amount: unknown, _name: unknown, fee: unknown, _value: unknown, bankId: string): Promise<void> {
    const text = translateText(this.translate, 'WITHDRAW_CONFIRM_ALERT', { amount: String(amount ?? ''), fee: String(fee ?? '') });
    let confirmed = false;
    try {
      const alert = await this.alertCtrl.create({
        cssClass: 'app-alert',
        header: translateText(this.translate, 'ARE_YOU_SURE'),
        // Server figures inside alert markup: escaped.
        message: escapeHtml(text),
        buttons: [
          { text: translateText(this.translate, 'CANCEL_BUTTON'), role: 'cancel', cssClass: 'secondary' },
          { text: translateText(this.translate, 'OK_BUTTON'), role: 'confirm', handler: () => void (confirmed = true) },
        ],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      console.error('ERROR', 'withdraw confirmation');
    }
    if (!confirmed) {
      this.withdrawing.set(false);
      return;
    }
    this.user.confirmWithdraw({ bank_name: bankId }, amount as string, this.orderKey).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        this.withdrawing.set(false);
        if (reply?.code !== ReplyCode.Success) {
          void this.user.presentfailAlert(translateText(this.translate, reply?.info ?? reply?.message), pictureMarkup(WARNING_PICTURE));
          return;
        }
        const done = translateText(this.translate, reply.info);
        void this.user.presentsuccessAlert(done);
        this.wallet.repeatingDaily(done);
        this.clearWithdrawalForm();
        this.touched_withdrawalForm.set(false);
        this.addWithdrawif.set(false);
      },
      error: (err) => {
        this.withdrawing.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  /** WITHDRAW_HISTORY: the history view, from its first page. */
  addForm(): void {
    this.history.getwthdrw_hist();
    this.addWithdrawif.set(true);
  }

  /** WITHDRAW_AMOUNT: back to the form view. */
  witForm(): void {
    this.addWithdrawif.set(false);
  }
}
