import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from './alert.service';
import { lazyShellPart } from './overlays';
import { translateText, whenTextsLoaded } from './translations';
import type { FailedRequestLike } from './failure-alert';

export type { FailedRequestLike } from './failure-alert';

/** The rules that turn a failure into an alert (failure-alert.ts). */
const RULES = lazyShellPart(() => import('./failure-alert'));

/**
 * The one place that turns a failed request into an alert, by the rules of
 * failure-alert.ts (fetched at the first failure, or once the first screen
 * is up).
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /** Shows at most one alert for the failure; returns nothing. */
  errorsMethod(err: FailedRequestLike): void {
    // At start-up a failure can come before the texts: the alert waits for them.
    const show = (rules: typeof import('./failure-alert')) =>
      whenTextsLoaded(this.translate, () => {
        const data = rules.alertForFailure(err, (key) => translateText(this.translate, key));
        if (data) void this.alerts.presentAlert(data);
      });
    const loaded = RULES.now();
    if (loaded) show(loaded);
    // Not fetched (the connection is gone before the first screen was up): no alert could show either.
    else RULES.fetch().then(show, () => undefined);
  }

  /** Overdue charges unpaid (body `code` 99). */
  errorsPayNow(err: FailedRequestLike): void {
    void this.alerts.paynowAlert(err);
  }

  /** Club membership needed (body `code` 98). */
  errorsPayClub(err: FailedRequestLike): void {
    void this.alerts.payClubAlert(err);
  }
}
