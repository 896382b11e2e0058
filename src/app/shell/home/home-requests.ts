import { inject, Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { UserService } from '../user.service';

/** An early start older than this is not used: home asks again. */
const FRESH_MS = 15_000;

/** Every picture home shows but the overdue banner's. */
export const HOME_PICTURES = [
  'assets/images/dogemining.png',
  'assets/images/rupee.svg',
  'assets/images/buycoins.svg',
  'assets/images/sellcoin.svg',
  'assets/images/sendcoin.svg',
  'assets/images/receivecoin.svg',
  'assets/images/clubmembership.svg',
  'assets/images/mining.svg',
  'assets/images/gpu.svg',
];

/**
 * How many of home's pictures are fetched at once ahead of home: the
 * browser has six connections to the server, and the unlock's own requests
 * must find one free.
 */
const PICTURES_AT_ONCE = 2;

/**
 * Home's requests for its next showing: the two coin lists and the summary.
 * The unlock starts them as soon as the session reply is in, so that their
 * round trips run while home's screen is still being opened; home's next
 * showing then takes those replies instead of asking again. Without an early
 * start (or after a stale one) home asks as it is shown, the lists first.
 */
@Injectable({ providedIn: 'root' })
export class HomeRequests {
  private readonly user = inject(UserService);
  private early: { summary: Observable<unknown>; at: number } | null = null;
  private picturesFetched = false;

  /**
   * Fetches home's pictures ahead of its showing (once), so that home shows
   * whole as soon as it is drawn and its pictures never queue beside its
   * requests. The page keeps each fetched picture for later uses of its address.
   */
  fetchPictures(): void {
    if (this.picturesFetched || typeof Image !== 'function') return;
    this.picturesFetched = true;
    const waiting = [...HOME_PICTURES];
    const next = () => {
      const src = waiting.shift();
      if (src === undefined) return;
      const picture = new Image();
      picture.onload = picture.onerror = next;
      picture.src = src;
    };
    for (let i = 0; i < PICTURES_AT_ONCE; i++) next();
  }

  /**
   * Sends the three requests for the next showing of home: the summary now,
   * since home's figures wait for its round trip and nothing else, and the
   * two lists (which home does not show) in the next tasks, one each: each
   * request costs the main thread a good part of a frame on a slow phone,
   * and the caller's task is long enough already.
   */
  startEarly(): void {
    const summary = new ReplaySubject<unknown>(1);
    this.user.get_wallet_balance().subscribe(summary);
    this.early = { summary, at: Date.now() };
    setTimeout(() => {
      this.user.get_coins_list();
      setTimeout(() => this.user.get_mining_coins_list());
    });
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
