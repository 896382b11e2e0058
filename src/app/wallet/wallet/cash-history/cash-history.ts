/*
 * Fits the cash wallet's movements to the paging of WalletHistory. The two public methods start a
 * first or a next page in the base class, and the protected ones supply the request and pick the
 * rows out of a reply.
 */
import { inject } from '@angular/core';
import { UserService } from '../../../shell/user.service';
import { type HistoryQuery, WalletHistory } from '../wallet-history';
import type { WalletShared } from '../wallet-shared';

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

/** The "Transactions" segment's history: the cash wallet's movements. */
export class CashHistory extends WalletHistory<CashRow, CashPage> {
  private readonly user = inject(UserService);

  constructor(wallet: WalletShared) {
    super(wallet, ' *');
  }

  transactionsData(): void {
    this.loadFirstPage();
  }

  lazytransactions(event: unknown): void {
    this.loadNextPage(event);
  }

  protected request(query: HistoryQuery) {
    return this.user.getCashTransactions(query);
  }

  /**
   * With a null reply or absent fields both values are undefined, not an empty list and zero.
   */
  protected rowsOf(reply: CashPage) {
    return { rows: reply?.transactions, total: reply?.transactions_count };
  }

  /**
   * Gives the rows alone: no total is taken from a later page here.
   */
  protected laterRows(reply: CashPage): unknown {
    return reply?.transactions;
  }
}
