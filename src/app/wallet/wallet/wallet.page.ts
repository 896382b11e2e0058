import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { LocalNotificationPort } from '../../platform/local-notification';
import { AlertService, escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { GaugeComponent } from '../../shell/gauge/gauge.component';
import { completeScroll, PagedList, titleCase } from '../../shell/paged-list';
import { bodyField, errorBody } from '../../shell/replies';
import { AmountFieldDirective } from '../../shell/amount-field.directive';
import { ErrorService } from '../../shell/error.service';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { historyWindow, storedHistoryWindow, storeHistoryWindow, type HistoryWindow } from '../../shell/history-window';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { StateCityTable } from '../../shell/state-city-table';
import { BankFieldsComponent } from '../bank-form/bank-fields.component';
import { BankForm, ProofSlot } from '../bank-form/bank-form';
import { BANK_FIELDS, type BankField } from '../bank-form/bank-rules';
import { ProofRowComponent } from '../bank-form/proof-row.component';
import { CouponsModal } from '../coupons/coupons.page';
import {
  amountSign,
  couponLinkShown,
  feeFieldsShown,
  get_amountType,
  readFee,
  totalReceive,
  wholeRupees,
  type WithdrawBank,
  type WithdrawBankList,
  withdrawStatusColour,
  depositAmountMessage,
  type DepositStatus,
  type FieldMessage,
  SEGMENT_ADDRESS,
  segmentForRoute,
  type TierLimits,
  WALLET_SEGMENTS,
  type WalletSegment,
  withdrawalAmountMessage,
} from './wallet-rules';

/** One row of the withdrawal history. */
export interface WithdrawRow {
  withdraw_id: string | number;
  amount: string | number;
  bank_name: string;
  date: string;
  reference_number: string;
  status: string;
}

interface WithdrawPage {
  code?: number;
  message?: unknown;
  info?: unknown;
  withdraws?: WithdrawRow[];
  withdraws_count?: number;
}

/** One movement of the cash history. */
export interface CashRow {
  action: string;
  transaction_type: string;
  reference_number?: string | null;
  amount: string | number;
  date: string;
}

interface CashPage {
  info?: unknown;
  transactions?: CashRow[];
  transactions_count?: number;
}

/** A reply field that carries a text to show. */
function hasText(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** How long a pull-to-refresh waits before it reloads. */
export const REFRESH_DELAY_MS = 2000;
/** The local notification after a completed bank or withdrawal action. */
export const NOTICE_ID = 1;
export const NOTICE_DELAY_SECONDS = 5;

const WARNING_PICTURE = 'assets/imgs/warning.png';

export type WalletField = 'amount' | 'withdrawal_amount' | 'withdrawal_bank_name' | BankField;

/**
 * The cash wallet: deposit, withdraw, cash history and a new bank account,
 * one segment at a time. The route id chooses the segment each time the
 * screen is about to be shown; picking another segment only rewrites the
 * shown address, so a return to the kept screen shows the route's segment
 * again.
 */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
  imports: [
    TranslatePipe,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonInput,
    IonButton,
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    AmountFieldDirective,
    InrPipe,
    BankFieldsComponent,
    ProofRowComponent,
    IonSelect,
    IonSelectOption,
    InfiniteEndComponent,
    GaugeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly notices = inject(LocalNotificationPort);
  private readonly alerts = inject(AlertService);
  private readonly alertCtrl = inject(OverlayControllers).alerts;
  private readonly store = inject(DeviceStore);

  protected readonly segments = WALLET_SEGMENTS;
  readonly segmentModel = signal<WalletSegment>('AddBank');

  // The deposit form: the amount stays the typed text.
  readonly amount = signal('');
  private readonly amountLeft = signal(false);
  readonly touched_amountForm = signal(false);

  // The withdrawal form (its body comes with the withdrawal screen).
  readonly withdrawal_amount = signal('');
  readonly withdrawal_bank_name = signal('');
  private readonly withdrawalLeft = signal(false);
  readonly touched_withdrawalForm = signal(false);

  // The add-bank form: eleven fields, every one ruled, and the passbook.
  readonly bankForm = new BankForm(new StateCityTable(), BANK_FIELDS);
  /** Set once a field was left or a submit was tried: every message shows. */
  get touched_bankForm() {
    return this.bankForm.touched;
  }
  readonly proof = new ProofSlot('bank_doc', '');
  readonly bank_passbook_err_msg = signal('');
  /** The user has a bank account: the bank-list icon shows. */
  readonly showBankList = signal(false);
  /** The new account is being sent: a second YES sends nothing. */
  private bankSending = false;
  /** The add-bank messages, for the form's fields. */
  readonly bankMessage = (field: BankField): string => this.valid_fun(field);

  /** The last deposit status with code 0: the limits the messages read. */
  readonly min_maxamounts = signal<DepositStatus | null>(null);
  /** The limits the amount's rules hold: those of the last code-0 load. */
  private readonly installedLimits = signal<DepositStatus | null>(null);
  /** Whole rupees: the bank list's bounds (a code-0 deposit re-check also writes them); 0 until one arrives. */
  readonly min_withdraw = signal(0);
  readonly max_withdraw = signal(0);
  readonly tiers_data = signal<TierLimits | null>(null);
  /** A refusal text that replaces the deposit form until the screen closes. */
  readonly error_msg = signal('');
  /** A deposit amount is being checked or its coupon dialog is open. */
  readonly submitting = signal(false);

  // The withdrawal segment: the bank list's accounts and fee, and its two views.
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

  readonly rows_per_page = 10;
  // Each history has its own paging: loading one never moves the other's count.
  readonly withdraws = new PagedList<WithdrawRow>(this.rows_per_page);
  readonly with_msg = signal('');
  readonly no_withdraws = signal('');
  readonly transactions = new PagedList<CashRow>(this.rows_per_page);
  readonly trans_msg = signal('');
  /** The last year, from the screen's creation date; the histories store it when they load. */
  readonly historyWindow: HistoryWindow = historyWindow(new Date());

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  readonly showCouponLink = computed(() => couponLinkShown(this.amount(), this.installedLimits()));
  readonly showFeeFields = computed(
    () => !this.nobanks() && feeFieldsShown(this.withdrawal_amount(), this.min_withdraw(), this.fee()),
  );
  readonly total_receive = computed(() => totalReceive(this.withdrawal_amount(), this.fee()));

  protected readonly statusColour = withdrawStatusColour;
  protected readonly amountPicture = get_amountType;
  protected readonly amountSign = amountSign;
  protected readonly titleCase = titleCase;

  ionViewWillEnter(): void {
    this.segmentChanged(segmentForRoute(this.route.snapshot.paramMap.get('id')));
    this.user.get_withdraw_limits().subscribe({
      next: (reply: TierLimits) => this.tiers_data.set(reply),
      // No failure branch on the screen: the limits stay as they were.
      error: () => undefined,
    });
  }

  ionViewWillLeave(): void {
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  private stopTimers(): void {
    this.stopRefreshTimer();
    this.withdraws.stop();
    this.transactions.stop();
  }

  segmentChanged(value: WalletSegment | string | undefined): void {
    const segment = WALLET_SEGMENTS.find((s) => s.value === value)?.value;
    if (!segment) return;
    this.touched_amountForm.set(false);
    this.touched_withdrawalForm.set(false);
    this.touched_bankForm.set(false);
    this.segmentModel.set(segment);
    switch (segment) {
      case 'AddMoney':
        this.clearAmountForm();
        this.addAmountData();
        break;
      case 'Withdraw':
        this.clearWithdrawalForm();
        this.withdrawData();
        break;
      case 'Transactions':
        this.transactionsData();
        break;
      case 'AddBank':
        this.clearBankForm();
        this.addBankData();
        break;
    }
    this.location.replaceState(SEGMENT_ADDRESS[segment]);
  }

  /** The message under a field, or the empty text while its form is untouched. */
  valid_fun(field: WalletField): string {
    switch (field) {
      case 'amount':
        if (!this.amountLeft() && !this.touched_amountForm()) return '';
        return this.messageText(depositAmountMessage(this.amount(), this.min_maxamounts()));
      case 'withdrawal_amount':
        if (!this.withdrawalLeft() && !this.touched_withdrawalForm()) return '';
        return this.messageText(withdrawalAmountMessage(this.withdrawal_amount(), this.tiers_data(), this.min_maxamounts()?.min_withdraw));
      case 'withdrawal_bank_name':
        if (!this.withdrawalLeft() && !this.touched_withdrawalForm()) return '';
        return this.withdrawal_bank_name() === '' ? translateText(this.translate, 'BANK_NAME_REQUIRED') : '';
      default:
        return translateText(this.translate, this.bankForm.message(field));
    }
  }

  private messageText(message: FieldMessage | null): string {
    if (!message) return '';
    const text = translateText(this.translate, message.key);
    return message.limit === undefined ? text : `${text} ₹${message.limit}`;
  }

  onAmountInput(value: string | null | undefined): void {
    this.amount.set(value ?? '');
  }

  onAmountLeft(): void {
    this.amountLeft.set(true);
  }

  // ---- Deposit ------------------------------------------------------------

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
            this.segmentChanged('AddBank');
            break;
          case ReplyCode.Success:
            this.min_maxamounts.set(reply);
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

  amountSubmit(amount: string): void {
    if (this.submitting()) return;
    this.touched_amountForm.set(true);
    if (this.valid_fun('amount') !== '') return;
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
            this.min_maxamounts.set(reply);
            this.min_withdraw.set(wholeRupees(reply.min_withdraw));
            this.max_withdraw.set(wholeRupees(reply.max_withdraw));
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
        this.segmentChanged('AddMoney');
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

  // ---- Add a bank account -------------------------------------------------

  /** The bank-account check: the bank-list icon shows once the user has an account. */
  addBankData(): void {
    this.user.get_bank_account().subscribe({
      next: (reply: { code?: number }) => this.showBankList.set(reply?.code === ReplyCode.Success),
      error: (err) => {
        this.showBankList.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The bank-list icon: the bank accounts screen. */
  bankaccounts(): void {
    this.user.setDestn('AddBank');
    void this.nav.navigateForward('/bankaccounts');
  }

  /** A passbook picture was read: its message goes. */
  passbookTaken(): void {
    this.bank_passbook_err_msg.set('');
  }

  bankSubmit(): void {
    this.touched_bankForm.set(true);
    if (!this.bankForm.valid()) return;
    if (!this.proof.base64()) {
      this.bank_passbook_err_msg.set(translateText(this.translate, 'BANK_PASSBOOK'));
      return;
    }
    void this.bankconfirmation();
  }

  async bankconfirmation(): Promise<void> {
    if (this.bankSending) return;
    const answer = await this.alerts.confirmAlert({
      header: translateText(this.translate, 'CONFIRMATION'),
      subheader: '',
      message: translateText(this.translate, 'BANK_ADD_ALERT'),
    });
    if (answer !== 'ok' || this.bankSending) return;
    this.bankSending = true;
    void this.loading.presentLoading();
    this.touched_bankForm.set(false);
    const form = this.bankForm.all();
    this.user
      .addBank(
        {
          ...form,
          // Digit text, as typed: the server keeps every digit and leading zero.
          account_number: form.account_number,
          // Ten digits are exact as a JSON number.
          mobile_number: Number(form.mobile_number),
        },
        this.proof.image(),
      )
      .subscribe({
        next: (reply: { code?: number; message?: string }) => {
          this.bankSending = false;
          void this.loading.dismissLoading();
          const text = translateText(this.translate, reply?.message);
          switch (reply?.code) {
            case ReplyCode.KycNeeded:
              this.clearBankForm();
              void this.toaster.warning_presentToast(text);
              void this.nav.navigateForward('/upload-docs');
              break;
            case ReplyCode.Refused:
              this.clearBankForm();
              void this.toaster.warning_presentToast(text);
              break;
            case ReplyCode.Success:
              void this.user.presentsuccessAlert(text);
              this.repeatingDaily(text);
              this.clearBankForm();
              break;
            default:
              // Only code 0 is a success: anything else is shown as the refusal it is, the form kept.
              void this.toaster.warning_presentToast(text);
          }
        },
        error: (err) => {
          // The form stays as typed, the picture with it.
          this.bankSending = false;
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
  }

  /** Empties the form; the held picture goes with the UPLOADED mark, so it is never sent again unseen. */
  private clearBankForm(): void {
    this.bankForm.clear();
    this.proof.discard();
  }

  // ---- Shared -------------------------------------------------------------

  /** One local notification, 5 seconds later (the phone shell only; the port decides). */
  repeatingDaily(text: string): void {
    void this.notices.schedule({
      id: NOTICE_ID,
      title: translateText(this.translate, 'ORVN_NOTIFICATION'),
      body: text,
      delaySeconds: NOTICE_DELAY_SECONDS,
    });
  }

  doRefresh(event: { target: { complete(): unknown } | null } | Event): void {
    this.stopRefreshTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.clearAmountForm();
      this.clearWithdrawalForm();
      this.touched_bankForm.set(false);
      if (this.segmentModel() === 'Transactions') this.transactionsData();
      void (event.target as { complete?: () => unknown } | null)?.complete?.();
    }, REFRESH_DELAY_MS);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private clearAmountForm(): void {
    this.amount.set('');
    this.amountLeft.set(false);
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

  // ---- Withdraw -----------------------------------------------------------

  /** Loads the withdrawal segment: the accounts, the fee and the bounds. */
  withdrawData(): void {
    void this.loading.presentLoading();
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
            this.segmentChanged('AddBank');
            return;
          case ReplyCode.Refused:
            void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
            return;
        }
        this.mybanks.set(Array.isArray(reply?.bank_accounts) ? reply.bank_accounts : []);
        this.fee.set(readFee(reply?.withdraw_fee));
        this.min_withdraw.set(wholeRupees(reply?.min_withdraw));
        this.max_withdraw.set(wholeRupees(reply?.max_withdraw));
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
    if (this.valid_fun('withdrawal_amount') !== '' || this.valid_fun('withdrawal_bank_name') !== '') return;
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
    const text =
      `${translateText(this.translate, 'WITHDRAW_CONFIRM_ALERT')} Rs:${String(amount ?? '')} with Fee  Rs:${String(fee ?? '')}/-`;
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
    this.user.confirmWithdraw({ bank_name: bankId }, amount as string).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        this.withdrawing.set(false);
        if (reply?.code !== ReplyCode.Success) {
          void this.user.presentfailAlert(translateText(this.translate, reply?.info ?? reply?.message), pictureMarkup(WARNING_PICTURE));
          return;
        }
        const done = translateText(this.translate, reply.info);
        void this.user.presentsuccessAlert(done);
        this.repeatingDaily(done);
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
    this.getwthdrw_hist();
    this.addWithdrawif.set(true);
  }

  /** WITHDRAW_AMOUNT: back to the form view. */
  witForm(): void {
    this.addWithdrawif.set(false);
  }

  /** The history's window: computed from the screen's creation date and kept in the store for later pages. */
  private firstPageWindow(): HistoryWindow {
    storeHistoryWindow(this.store, this.historyWindow);
    return this.historyWindow;
  }

  private laterPageWindow(): HistoryWindow {
    return storedHistoryWindow(this.store) ?? this.historyWindow;
  }

  getwthdrw_hist(): void {
    void this.loading.presentLoading();
    const window = this.firstPageWindow();
    this.withdraws.restart();
    this.user.getWithdraws({ ...window, page: 1, rows_per_page: this.rows_per_page }).subscribe({
      next: (reply: WithdrawPage) => {
        void this.loading.dismissLoading();
        this.withdrawCodes(reply);
        if (hasText(reply?.info)) {
          this.with_msg.set(`*${translateText(this.translate, reply.info)}`);
        } else {
          this.with_msg.set('');
          this.withdraws.firstPage(reply?.withdraws, reply?.withdraws_count);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  lazywithdraws(event: unknown): void {
    this.withdraws.nextPage((page) => {
      this.user.getWithdraws({ ...this.laterPageWindow(), page, rows_per_page: this.rows_per_page }).subscribe({
        next: (reply: WithdrawPage) => {
          this.withdrawCodes(reply);
          this.withdraws.pageArrived(hasText(reply?.message) ? null : reply?.withdraws);
          completeScroll(event);
        },
        // The indicator stays: this list asks for no further page until its first page loads again.
        error: (err) => this.errors.errorsMethod(err),
      });
    });
  }

  private withdrawCodes(reply: WithdrawPage): void {
    switch (reply?.code) {
      case ReplyCode.KycNeeded:
        void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
        void this.nav.navigateForward('/upload-docs');
        break;
      case ReplyCode.Refused:
        void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
        break;
      case ReplyCode.NothingToList:
        this.no_withdraws.set(translateText(this.translate, reply.message));
        break;
    }
  }

  async cancelWithdraw(withdrawId: unknown): Promise<void> {
    const answer = await this.alerts.confirmAlert({
      header: translateText(this.translate, 'ARE_YOU_SURE'),
      subheader: '',
      message: translateText(this.translate, 'CANCEL_WITHDRAW_ALERT'),
    });
    if (answer !== 'ok') return;
    void this.loading.presentLoading();
    this.user.cancel_Withdraw(withdrawId as string).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        void this.loading.dismissLoading();
        if (!hasText(reply?.info)) return;
        const text = translateText(this.translate, reply.info);
        if (reply.code !== undefined && reply.code !== ReplyCode.Success) {
          void this.user.presentfailAlert(text, pictureMarkup(WARNING_PICTURE));
          return;
        }
        void this.user.presentsuccessAlert(text);
        this.repeatingDaily(text);
        this.getwthdrw_hist();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  // ---- Cash history -------------------------------------------------------

  transactionsData(): void {
    void this.loading.presentLoading();
    const window = this.firstPageWindow();
    this.transactions.restart();
    this.user.getCashTransactions({ ...window, page: 1, rows_per_page: this.rows_per_page }).subscribe({
      next: (reply: CashPage) => {
        void this.loading.dismissLoading();
        if (hasText(reply?.info)) {
          this.trans_msg.set(` *${translateText(this.translate, reply.info)}`);
        } else {
          this.trans_msg.set('');
          this.transactions.firstPage(reply?.transactions, reply?.transactions_count);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  lazytransactions(event: unknown): void {
    this.transactions.nextPage((page) => {
      this.user.getCashTransactions({ ...this.laterPageWindow(), page, rows_per_page: this.rows_per_page }).subscribe({
        next: (reply: CashPage) => {
          this.transactions.pageArrived(reply?.transactions);
          completeScroll(event);
        },
        error: (err) => this.errors.errorsMethod(err),
      });
    });
  }

  private clearWithdrawalForm(): void {
    this.withdrawal_amount.set('');
    this.withdrawal_bank_name.set('');
    this.withdrawalLeft.set(false);
  }
}
