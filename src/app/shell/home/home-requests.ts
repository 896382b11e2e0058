import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { UserService } from '../user.service';

/** An early start older than this is not used: home asks again. */
const FRESH_MS = 15_000;

/**
 * Home's requests for its next showing: the two coin lists, then the
 * summary, in that order. The unlock starts them as soon as the session
 * reply is in, so that their round trips run while home's screen is still
 * being opened; home's next showing then takes those replies instead of
 * asking again. Without an early start (or after a stale one) home asks as
 * it is shown.
 */
@Injectable({ providedIn: 'root' })
export class HomeRequests {
  private readonly user = inject(UserService);
  private early: { summary: Observable<unknown>; at: number } | null = null;

  /** Sends the three requests now, for the next showing of home. */
  startEarly(): void {
    this.sendLists();
    this.early = { summary: this.user.get_wallet_balance(), at: Date.now() };
  }

  /** The two lists for a showing of home: nothing to send when an early start has sent them. */
  lists(): void {
    if (!this.fresh()) {
      this.early = null;
      this.sendLists();
    }
  }

  /** The summary for a showing of home: the early one (once), else a new request. */
  summary(): Observable<unknown> {
    const early = this.fresh() ? this.early!.summary : null;
    this.early = null;
    return early ?? this.user.get_wallet_balance();
  }

  private fresh(): boolean {
    return this.early !== null && Date.now() - this.early.at <= FRESH_MS;
  }

  private sendLists(): void {
    this.user.get_coins_list();
    this.user.get_mining_coins_list();
  }
}
