import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { AlertService } from '../shell/alert.service';
import { ErrorService } from '../shell/error.service';
import { LoadingService } from '../shell/loading.service';
import { ToasterService } from '../shell/toaster.service';
import { translateText } from '../shell/translations';
import type { Reply } from '../shell/user.service';

/** How one request of an account screen is sent. */
export interface SendOptions {
  /** The loading overlay covers the screen while the request is under way (default true). */
  overlay?: boolean;
  /** A request sent while an earlier one is under way is dropped (default true). */
  single?: boolean;
  /**
   * The answer is handled once the overlay has gone (default true): an alert
   * opened while the overlay leaves would leave the screen hidden from screen
   * readers once it closes.
   */
  afterOverlay?: boolean;
}

/**
 * The requests of the account screens (sign-in, sign-up, verification,
 * recovery): one at a time under the loading overlay, the answers and
 * refusals shown the same way everywhere, any other failure handed to the
 * app's error handling. Created in a screen's field initialiser.
 */
export class AccountRequests {
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly alertService = inject(AlertService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);
  private underWay = false;

  /** True while a single request is under way, so a second tap sends nothing. */
  get busy(): boolean {
    return this.underWay;
  }

  /**
   * Claims the step for one request and shows the overlay; false, and
   * nothing shown, while another is under way. For a screen with work of its
   * own between the tap and the request; `settle` then sends it.
   */
  begin(overlay = true): boolean {
    if (this.underWay) return false;
    this.underWay = true;
    if (overlay) void this.loading.presentLoading();
    return true;
  }

  /**
   * Sends `request` once `begin` has claimed the step (with the same
   * `overlay`), and frees the step
   * when it is answered. `failed` handles a failure the screen answers
   * itself and returns true; any other goes to the app's error handling.
   */
  settle<T>(request: Observable<T>, answer: (reply: T) => void, failed?: (err: Reply) => boolean, options: SendOptions = {}): void {
    this.run(request, answer, failed, options, true);
  }

  /** `begin` and `settle` in one; `request` is only made when it is sent. */
  send<T>(request: () => Observable<T>, answer: (reply: T) => void, failed?: (err: Reply) => boolean, options: SendOptions = {}): void {
    const { overlay = true, single = true } = options;
    if (single) {
      if (!this.begin(overlay)) return;
    } else if (overlay) {
      void this.loading.presentLoading();
    }
    this.run(request(), answer, failed, options, single);
  }

  private run<T>(
    request: Observable<T>,
    answer: (reply: T) => void,
    failed: (err: Reply) => boolean = () => false,
    options: SendOptions,
    claimed: boolean,
  ): void {
    const { overlay = true, afterOverlay = true } = options;
    // Without the overlay, or when the answer need not wait for it, the
    // answer is handled at once.
    const then = (handle: () => void) => {
      if (claimed) this.underWay = false;
      if (!overlay) return handle();
      const gone = this.loading.dismissLoading();
      if (afterOverlay) void gone.then(handle);
      else handle();
    };
    request.subscribe({
      next: (reply) => then(() => answer(reply)),
      error: (err) =>
        then(() => {
          if (!failed(err)) this.errors.errorsMethod(err);
        }),
    });
  }

  /** The success alert with `message` translated. */
  success(message: unknown): void {
    void this.alertService.presentAlert({ header: '', img: 'success', message: this.tr(message) });
  }

  /** The warning alert with `message` translated. */
  warning(message: unknown): void {
    void this.alertService.presentAlert({ header: '', img: 'warning', message: this.tr(message) });
  }

  /** The server's notice (code 98) with `message` translated. */
  notice(message: unknown): void {
    void this.alertService.presentAlert({ header: '', img: 'server_not_found', message: this.tr(message) });
  }

  /** A refusal: the reply's reason as an error toast. */
  refused(reply: { message?: unknown } | null | undefined): void {
    void this.toaster.error_presentToast(this.reason(reply));
  }

  /** A refusal: the reply's reason in the warning alert. */
  refusedAlert(reply: { message?: unknown } | null | undefined): void {
    void this.alertService.presentAlert({ header: '', img: 'warning', message: this.reason(reply) });
  }

  /** A warning toast with `message` translated. */
  warnToast(message: unknown): void {
    void this.toaster.warning_presentToast(this.tr(message));
  }

  /** The reply's reason translated, or the general failure text when it gives none. */
  private reason(reply: { message?: unknown } | null | undefined): string {
    return this.tr(reply?.message) || this.tr('SOMETHING_WENT_WRONG');
  }

  tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
