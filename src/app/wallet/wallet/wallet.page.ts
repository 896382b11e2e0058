import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { LocalNotificationPort } from '../../platform/local-notification';
import { historyWindow, storedHistoryWindow, storeHistoryWindow, type HistoryWindow } from '../../shell/history-window';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { AddBankSegmentComponent } from './add-bank/add-bank.component';
import { AddBankSegment } from './add-bank/add-bank.segment';
import { CashHistory } from './cash-history/cash-history';
import { CashHistoryComponent } from './cash-history/cash-history.component';
import { DepositSegmentComponent } from './deposit/deposit.component';
import { DepositSegment } from './deposit/deposit.segment';
import { WithdrawHistory } from './withdraw/withdraw-history';
import { WithdrawSegmentComponent } from './withdraw/withdraw.component';
import { WithdrawSegment } from './withdraw/withdraw.segment';
import { ROWS_PER_PAGE, type WalletField, type WalletShared } from './wallet-shared';
import { type DepositStatus, SEGMENT_ADDRESS, segmentForRoute, type TierLimits, WALLET_SEGMENTS, type WalletSegment } from './wallet-rules';

/** How long a pull-to-refresh waits before it reloads. */
export const REFRESH_DELAY_MS = 2000;
/** The local notification after a completed bank or withdrawal action. */
export const NOTICE_ID = 1;
export const NOTICE_DELAY_SECONDS = 5;

/**
 * The cash wallet: deposit, withdraw, cash history and a new bank account,
 * one segment at a time. The route id chooses the segment each time the
 * screen is about to be shown; picking another segment only rewrites the
 * shown address, so a return to the kept screen shows the route's segment
 * again. Each segment's state and requests live in an object the screen
 * keeps (`deposit`, `withdrawal` with `withdrawHistory`, `cash`, `bank`), so
 * switching segments loses no typed text and no late reply; only the shown
 * segment's view is built.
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
    IonRefresher,
    IonRefresherContent,
    PageHeaderComponent,
    RenderLaterDirective,
    DepositSegmentComponent,
    WithdrawSegmentComponent,
    CashHistoryComponent,
    AddBankSegmentComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletPage implements ViewWillEnter, ViewWillLeave, OnDestroy, WalletShared {
  private readonly user = inject(UserService);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly translate = inject(TranslateService);
  private readonly notices = inject(LocalNotificationPort);
  private readonly store = inject(DeviceStore);

  protected readonly segments = WALLET_SEGMENTS;
  readonly segmentModel = signal<WalletSegment>('AddBank');

  /** The last deposit status with code 0: the limits the messages read. */
  readonly min_maxamounts = signal<DepositStatus | null>(null);
  /** Whole rupees: the bank list's bounds (a code-0 deposit re-check also writes them); 0 until one arrives. */
  readonly min_withdraw = signal(0);
  readonly max_withdraw = signal(0);
  readonly tiers_data = signal<TierLimits | null>(null);

  readonly rows_per_page = ROWS_PER_PAGE;
  /** The last year, from the screen's creation date; the histories store it when they load. */
  readonly historyWindow: HistoryWindow = historyWindow(new Date());

  readonly deposit = new DepositSegment(this);
  readonly withdrawHistory = new WithdrawHistory(this);
  readonly withdrawal = new WithdrawSegment(this, this.withdrawHistory);
  readonly cash = new CashHistory(this);
  readonly bank = new AddBankSegment(this);

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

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
    this.withdrawHistory.list.stop();
    this.cash.list.stop();
  }

  segmentChanged(value: WalletSegment | string | undefined): void {
    const segment = WALLET_SEGMENTS.find((s) => s.value === value)?.value;
    if (!segment) return;
    this.deposit.touched_amountForm.set(false);
    this.withdrawal.touched_withdrawalForm.set(false);
    this.bank.touched_bankForm.set(false);
    // The bank-list icon shows again only once the add-bank check answers.
    this.bank.showBankList.set(false);
    this.segmentModel.set(segment);
    switch (segment) {
      case 'AddMoney':
        this.deposit.clearAmountForm();
        this.deposit.addAmountData();
        break;
      case 'Withdraw':
        this.withdrawal.clearWithdrawalForm();
        this.withdrawal.withdrawData();
        break;
      case 'Transactions':
        this.cash.transactionsData();
        break;
      case 'AddBank':
        this.bank.clearBankForm();
        this.bank.addBankData();
        break;
    }
    this.location.replaceState(SEGMENT_ADDRESS[segment]);
  }

  /** The message under a field, or the empty text while its form is untouched. */
  valid_fun(field: WalletField): string {
    switch (field) {
      case 'amount':
        return this.deposit.amountMessage();
      case 'withdrawal_amount':
        return this.withdrawal.amountMessage();
      case 'withdrawal_bank_name':
        return this.withdrawal.bankMessage();
      default:
        return this.bank.bankMessage(field);
    }
  }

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
      this.deposit.clearAmountForm();
      this.withdrawal.clearWithdrawalForm();
      this.bank.bankForm.clear();
      this.bank.touched_bankForm.set(false);
      if (this.segmentModel() === 'Transactions') this.cash.transactionsData();
      void (event.target as { complete?: () => unknown } | null)?.complete?.();
    }, REFRESH_DELAY_MS);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** The history's window: computed from the screen's creation date and kept in the store for later pages. */
  firstPageWindow(): HistoryWindow {
    storeHistoryWindow(this.store, this.historyWindow);
    return this.historyWindow;
  }

  laterPageWindow(): HistoryWindow {
    return storedHistoryWindow(this.store) ?? this.historyWindow;
  }
}
