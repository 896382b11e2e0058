import { inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../shell/alert.service';
import { ErrorService } from '../../../shell/error.service';
import { LoadingService } from '../../../shell/loading.service';
import { ReplyCode } from '../../../shell/replies';
import { ToasterService } from '../../../shell/toaster.service';
import { translateText } from '../../../shell/translations';
import { UserService } from '../../../shell/user.service';
import { BankForm, ProofSlot } from '../../bank-form/bank-form';
import { BANK_FIELDS, type BankField } from '../../bank-form/bank-rules';
import type { WalletShared } from '../wallet-shared';
import { OrderKey } from '../../../shell/order-key';

/**
 * The add-bank segment's state and requests: eleven fields, every one ruled,
 * the passbook picture, the confirmation and the new account's request.
 * Built by the wallet screen (in its injection context) and kept by it.
 */
export class AddBankSegment {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertService);

  readonly bankForm = new BankForm(BANK_FIELDS);
  readonly proof = new ProofSlot('bank_doc', '');
  readonly bank_passbook_err_msg = signal('');
  /** The user has a bank account: the bank-list icon shows. */
  readonly showBankList = signal(false);
  /** The new account is being sent: a second YES sends nothing. */
  private bankSending = false;
  /** The new account's order key: kept for a retry of the same details after a lost reply. */
  private readonly orderKey = new OrderKey();
  /** The add-bank messages, for the form's fields. */
  readonly bankMessage = (field: BankField): string => translateText(this.translate, this.bankForm.message(field));

  constructor(private readonly wallet: WalletShared) {}

  /** Set once a field was left or a submit was tried: every message shows. */
  get touched_bankForm() {
    return this.bankForm.touched;
  }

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

  /** SUBMIT, under the in-flight guard: one confirmation per tap. */
  readonly submit = (): Promise<void> => this.bankSubmit();

  async bankSubmit(): Promise<void> {
    this.touched_bankForm.set(true);
    if (!this.bankForm.valid()) return;
    if (!this.proof.base64()) {
      this.bank_passbook_err_msg.set(translateText(this.translate, 'BANK_PASSBOOK'));
      return;
    }
    await this.bankconfirmation();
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
        this.orderKey,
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
              this.wallet.repeatingDaily(text);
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
  clearBankForm(): void {
    this.bankForm.clear();
    this.proof.discard();
  }
}
