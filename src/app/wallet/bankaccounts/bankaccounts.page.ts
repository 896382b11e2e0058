import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { BankFieldsComponent } from '../bank-form/bank-fields.component';
import { BankForm, ProofSlot } from '../bank-form/bank-form';
import { EDIT_FIELDS, refusedProofs, type BankField, type ProofKind } from '../bank-form/bank-rules';
import { ProofRowComponent } from '../bank-form/proof-row.component';
import { BankNameTable } from '../bank-names';
import { OrderKey } from '../../shell/order-key';
import { InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';

/** One bank account as the list shows it. */
export interface BankAccount {
  bank_account_id: number | string;
  account_number: string;
  bank_name: string;
  status: string;
  nick_name?: string;
  branch_name?: string;
  ifsc_code?: string;
  account_type?: string;
  message?: string;
  rejected_reason?: string;
  enable_follow_up?: boolean;
  follow_up_button_number?: number;
}

/** One bank account as the edit panel loads it. */
export interface BankAccountDetail {
  bank_account_id: number | string;
  nick_name?: string;
  first_name?: string;
  last_name?: string;
  account_number?: string;
  bank_name?: string;
  account_type?: string;
  branch_name?: string;
  ifsc_code?: string;
  state?: string;
  city?: string;
  phone_number?: string;
  joint_account?: boolean;
  bank_account_proof_file_name?: string | null;
  consent_form_file_name?: string | null;
  joint_account_holder_pan_card_file_name?: string | null;
}

interface FollowReply {
  code?: number;
  message?: string;
  time_to_wait?: string;
  /** The same wait as numbers, which the screen words in the customer's language. */
  wait_hours?: unknown;
  wait_minutes?: unknown;
}

/** A whole number of hours or minutes as a reply may carry it, or null. */
function count(v: unknown, below = Number.MAX_SAFE_INTEGER): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v < below ? v : null;
}

export const FOLLOW_UP_BUTTONS = [1, 2, 3] as const;

/** Stored texts become form values; anything else (a number sent by mistake) its text, nothing for none. */
function text(v: unknown): string {
  // Only null and undefined become '': 0 gives "0", which a plain truthiness test would lose.
  return v === null || v === undefined ? '' : String(v);
}

/**
 * The user's bank accounts as cards with their review state and follow-ups;
 * a rejected one can be corrected and sent again in the edit panel, with a
 * new passbook and, for a joint account, the consent form and the joint
 * holder's PAN card.
 */
@Component({
  selector: 'app-bankaccounts',
  templateUrl: './bankaccounts.page.html',
  styleUrl: './bankaccounts.page.scss',
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    IonContent,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
    BankFieldsComponent,
    ProofRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankaccountsPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  protected readonly bankNames = new BankNameTable();
  protected readonly followButtons = FOLLOW_UP_BUTTONS;

  readonly mybanks = signal<BankAccount[]>([]);
  /** The translated empty-list text, or '' while the list has cards. */
  readonly emptyNote = signal('');

  /**
   * Turned on as soon as a rejected account is tapped, before its details arrive.
   */
  readonly bank_edit_div = signal(false);
  /**
   * Set once details have arrived. The resubmission takes the account's id from here, not from the
   * form, and sends nothing while this is null.
   */
  readonly select_bank_account = signal<BankAccountDetail | null>(null);
  readonly joint_account = signal(false);
  /**
   * Names from the loaded account, for display only: the resubmission sends the slots' pictures
   * and does not read these.
   */
  readonly storedFiles = signal<Record<ProofKind, string | null>>({ proof: null, consent_form: null, joint_account_holder_pan_card: null });

  /** The edit form: the add-bank rules, without a mobile field (the loaded number goes back unchanged). */
  readonly bankForm = new BankForm(EDIT_FIELDS);
  readonly proof = new ProofSlot('bank_doc', null);
  readonly consentformproof = new ProofSlot('consent_doc', null);
  readonly jointaccountpanformproof = new ProofSlot('joint_account_pancard_doc', null);
  private readonly slots: Record<ProofKind, ProofSlot> = {
    proof: this.proof,
    consent_form: this.consentformproof,
    joint_account_holder_pan_card: this.jointaccountpanformproof,
  };
  /** A resubmission is on its way: OK sends nothing more. */
  private sending = false;
  /** The resubmission's order key: kept for a retry of the same details after a lost reply. */
  private readonly resubmitKey = new OrderKey();

  /**
   * An arrow field keeps `this` when it is handed on as a plain function. It reads signals, so a
   * template that calls it redraws when a value or the touched mark changes.
   */
  readonly bank_valid = (field: BankField): string => translateText(this.translate, this.bankForm.message(field));

  /**
   * Ionic can keep a page alive in its stack, where ngOnInit does not run again; this hook runs on
   * every entry, so the list is fresh after coming back.
   */
  ionViewWillEnter(): void {
    this.getdata();
  }

  getdata(): void {
    void this.loading.presentLoading();
    this.user.getBanks().subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        // The reply's form decides: an array is the accounts, a bare text is the key of the empty
        // note (such as NO_BANK_ACCOUNTS_ADDED), and anything else is judged by its code.
        if (Array.isArray(reply)) {
          this.mybanks.set(reply as BankAccount[]);
          this.emptyNote.set('');
          return;
        }
        if (typeof reply === 'string') {
          this.mybanks.set([]);
          this.emptyNote.set(translateText(this.translate, reply));
          return;
        }
        // A null reply becomes an empty record, which has no code and so ends in the default
        // branch.
        const r = (reply ?? {}) as FollowReply;
        switch (r.code) {
          case ReplyCode.KycNeeded:
            void this.toaster.error_presentToast(translateText(this.translate, r.message));
            void this.nav.navigateRoot('upload-docs');
            break;
          case ReplyCode.Refused:
            // A refusal leaves the cards already shown in place; only the default branch clears
            // them.
            void this.toaster.error_presentToast(translateText(this.translate, r.message));
            break;
          default:
            // A record the screen does not know: no cards.
            this.mybanks.set([]);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  bankName(code: unknown): string {
    return this.bankNames.nameOf(code);
  }

  /** The state line under a card: "*" and the state text, then ": " and the reason of a rejected account. */
  stateLine(b: BankAccount): string {
    const state = `*${translateText(this.translate, b.message)}`;
    // With the state text "Rejected" and the reason "Blurred" the line is "*Rejected: Blurred".
    // For any other status the reason is left out even if the record carries one.
    const reason = b.status === 'rejected' ? translateText(this.translate, b.rejected_reason) : '';
    return reason ? `${state}: ${reason}` : state;
  }

  /**
   * At most one button per account is armed: enabled with number 1, armed gives true for 1 and
   * false for 2 and 3. The comparison is strict, so a number sent as the text "1" arms none.
   */
  armed(b: BankAccount, k: number): boolean {
    return b.enable_follow_up === true && b.follow_up_button_number === k;
  }

  /** A follow-up button: the armed one asks for the follow-up, a grey one asks when it can be asked. */
  followTap(b: BankAccount, k: number): void {
    if (this.armed(b, k)) this.follow(b);
    else this.followstatus(b, k);
  }

  follow(b: BankAccount): void {
    void this.loading.presentLoading();
    this.user.follow_up({ id: b.bank_account_id }).subscribe({
      next: (reply: FollowReply) => {
        void this.loading.dismissLoading();
        if (reply?.code === ReplyCode.Success) {
          void this.toaster.success_presentToast(translateText(this.translate, reply.message));
          // The cards carry the armed button's number, so they are loaded again to show what the
          // server now allows.
          this.getdata();
        } else {
          // Every answer but a success lands here, a missing reply included, which waitText
          // accepts.
          void this.toaster.warning_presentToast(this.waitText(reply));
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  followstatus(b: BankAccount, k: number): void {
    void this.loading.presentLoading();
    this.user.check_follow_up_conditions({ follow_up_button_number: k, id: b.bank_account_id }).subscribe({
      next: (reply: FollowReply) => {
        void this.loading.dismissLoading();
        // Only a refusal is worth a toast. With any other code, such as 0 for a follow-up that is
        // available, the tap shows nothing.
        if (reply?.code === ReplyCode.Refused) void this.toaster.warning_presentToast(this.waitText(reply));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /**
   * The wait of a follow-up as one sentence of the customer's language when
   * the reply carries its hours and minutes; otherwise the translated
   * message directly followed by the translated wait, when the reply has one.
   */
  private waitText(reply: FollowReply): string {
    const hours = count(reply?.wait_hours);
    const minutes = count(reply?.wait_minutes, 60);
    if (reply?.message === 'FOLLOW_UP_WAIT' && hours !== null && minutes !== null) {
      return translateText(this.translate, 'FOLLOW_UP_WAIT_TIME', { hours, minutes });
    }
    const wait = reply?.time_to_wait === undefined ? '' : translateText(this.translate, reply.time_to_wait);
    return translateText(this.translate, reply?.message) + wait;
  }

  // ---- Resubmission ---------------------------------------------------------

  bankEdit(b: BankAccount): void {
    // Only a rejected account can be corrected; for any other status the call does nothing.
    if (b.status !== 'rejected') return;
    this.bank_edit_div.set(true);
    void this.loading.presentLoading();
    this.user.get_details_of_bank_account(b.bank_account_id).subscribe({
      next: (reply: { bank_account?: BankAccountDetail }) => {
        void this.loading.dismissLoading();
        const d = reply?.bank_account;
        if (!d) return;
        this.select_bank_account.set(d);
        // Without this, the messages of an earlier submit would show at once on the newly loaded
        // account.
        this.bankForm.touched.set(false);
        // The record's city, state and phone_number go into city_name, state_name and
        // mobile_number; bankconfirmation maps them back when it sends.
        this.bankForm.load({
          nick_name: text(d.nick_name),
          first_name: text(d.first_name),
          last_name: text(d.last_name),
          ifsc_code: text(d.ifsc_code),
          account_type: text(d.account_type),
          account_number: text(d.account_number),
          city_name: text(d.city),
          state_name: text(d.state),
          bank_name: text(d.bank_name),
          mobile_number: text(d.phone_number),
          branch_name: text(d.branch_name),
        });
        // Strictly true counts: a missing or null mark means an account that is not joint.
        this.joint_account.set(d.joint_account === true);
        this.storedFiles.set({
          proof: d.bank_account_proof_file_name ?? null,
          consent_form: d.consent_form_file_name ?? null,
          joint_account_holder_pan_card: d.joint_account_holder_pan_card_file_name ?? null,
        });
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** SUBMIT, under the in-flight guard: one confirmation per tap. */
  readonly submit = (): Promise<void> => this.bankSubmit();

  async bankSubmit(): Promise<void> {
    this.bankForm.touched.set(true);
    if (this.bankForm.valid()) await this.bankconfirmation();
  }

  async bankconfirmation(): Promise<void> {
    const account = this.select_bank_account();
    if (!account || this.sending) return;
    const answer = await this.alerts.confirmAlert(
      { header: translateText(this.translate, 'CONFIRMATION'), subheader: '', message: translateText(this.translate, 'BANK_EDIT_ALERT') },
      'OK_BUTTON',
    );
    if (answer !== 'ok' || this.sending) return;
    this.sending = true;
    void this.loading.presentLoading();
    const f = this.bankForm.all();
    this.user
      .update_bank_account(
        {
          id: account.bank_account_id,
          nick_name: f.nick_name,
          account_number: f.account_number,
          first_name: f.first_name,
          last_name: f.last_name,
          ifsc_code: f.ifsc_code,
          account_type: f.account_type,
          // The stored number, unchanged: there is no field for it, and the server judges it.
          mobile_number: f.mobile_number,
          city: f.city_name,
          bank_name: f.bank_name,
          branch_name: f.branch_name,
          state: f.state_name,
          proof: this.proof.image(),
          consent_form: this.consentformproof.image(),
          joint_account_holder_pan_card: this.jointaccountpanformproof.image(),
        },
        this.resubmitKey,
      )
      .subscribe({
        next: (reply: FollowReply) => {
          this.sending = false;
          void this.loading.dismissLoading();
          const message = translateText(this.translate, reply?.message);
          switch (reply?.code) {
            case ReplyCode.KycNeeded:
              this.proof.discard();
              this.bankForm.clear();
              void this.toaster.warning_presentToast(message);
              void this.nav.navigateForward('/upload-docs');
              break;
            case ReplyCode.Refused:
              void this.toaster.warning_presentToast(message);
              for (const kind of refusedProofs(reply.message)) this.slots[kind].discard();
              break;
            case ReplyCode.Success:
              void this.user.presentsuccessAlert(message);
              this.close_bank_edit_div();
              break;
            default:
              // Only code 0 is a success: the panel stays open with its values.
              void this.toaster.warning_presentToast(message);
          }
          this.getdata();
        },
        error: (err) => {
          this.sending = false;
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
  }

  /** CLOSE: the panel slides out and its three pictures are dropped; the values stay until the next load. */
  close_bank_edit_div(): void {
    this.bank_edit_div.set(false);
    // The map holds the same objects as the three picture fields, so the rows fall back to UPLOAD
    // and each picker that was used is emptied.
    for (const slot of Object.values(this.slots)) slot.discard();
  }
}
