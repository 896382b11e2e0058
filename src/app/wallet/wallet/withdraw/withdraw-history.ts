import { inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService, pictureMarkup } from '../../../shell/alert.service';
import { ReplyCode } from '../../../shell/replies';
import { ToasterService } from '../../../shell/toaster.service';
import { translateText } from '../../../shell/translations';
import { UserService } from '../../../shell/user.service';
import { type HistoryQuery, WalletHistory } from '../wallet-history';
import { hasText, WARNING_PICTURE, type WalletShared } from '../wallet-shared';
import { actionPerRow } from '../../../shell/in-flight';
import { OrderKey } from '../../../shell/order-key';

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

/** The history view of the "Withdraw" segment: the withdrawals of the last year, a pending one cancellable. */
export class WithdrawHistory extends WalletHistory<WithdrawRow, WithdrawPage> {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly toaster = inject(ToasterService);
  private readonly alerts = inject(AlertService);

  /** The text of a code-1 reply: kept, with its card, until the screen closes. */
  readonly no_withdraws = signal('');

  constructor(wallet: WalletShared) {
    super(wallet, '*');
  }

  getwthdrw_hist(): void {
    this.loadFirstPage();
  }

  lazywithdraws(event: unknown): void {
    this.loadNextPage(event);
  }

  protected request(query: HistoryQuery) {
    return this.user.getWithdraws(query);
  }

  protected rowsOf(reply: WithdrawPage) {
    return { rows: reply?.withdraws, total: reply?.withdraws_count };
  }

  protected laterRows(reply: WithdrawPage): unknown {
    return hasText(reply?.message) ? null : reply?.withdraws;
  }

  protected override replied(reply: WithdrawPage): void {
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

  /** The cancel's order key: kept for a retry of the same cancel after a lost reply. */
  private readonly cancelKey = new OrderKey();

  /** A row's CANCEL, under the in-flight guard: one confirmation per tap. */
  readonly cancelFor = actionPerRow((row: { withdraw_id?: unknown }) => this.cancelWithdraw(row.withdraw_id));

  async cancelWithdraw(withdrawId: unknown): Promise<void> {
    // Its dismiss button keeps the withdrawal: a second "Cancel" would read as the action.
    const answer = await this.alerts.confirmAlert(
      {
        header: translateText(this.translate, 'ARE_YOU_SURE'),
        subheader: '',
        message: translateText(this.translate, 'CANCEL_WITHDRAW_ALERT'),
      },
      'YES',
      { dismissKey: 'KEEP_IT' },
    );
    if (answer !== 'ok') return;
    void this.loading.presentLoading();
    this.user.cancel_Withdraw(withdrawId as string, this.cancelKey).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        void this.loading.dismissLoading();
        if (!hasText(reply?.info)) return;
        const text = translateText(this.translate, reply.info);
        if (reply.code !== undefined && reply.code !== ReplyCode.Success) {
          void this.user.presentfailAlert(text, pictureMarkup(WARNING_PICTURE));
          return;
        }
        void this.user.presentsuccessAlert(text);
        this.wallet.repeatingDaily(text);
        this.getwthdrw_hist();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }
}
