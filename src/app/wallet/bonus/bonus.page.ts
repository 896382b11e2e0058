import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NewWindowPort } from '../../platform/new-window';
import { ErrorService } from '../../shell/error.service';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { completeScroll, PagedList, titleCase } from '../../shell/paged-list';
import { RenderLaterDirective } from '../../shell/render-later';
import { ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { EARNINGS_PAGE_SIZE, type EarningsReply } from '../earnings/earnings-list';
import { EarningsHistoryRowComponent, EARNINGS_DATE, INDIA_TIME } from '../earnings/earnings-parts';
import { get_amountType, type BonusSummaryRow, type EarningsHistoryRow } from '../earnings/earnings-rules';
import type { EarningsSegment } from '../earnings/earnings-screen';
import { EarningsSegmentsComponent } from '../earnings/earnings-segments';

/** The share text of the invitation card, in the language shown. */
export function invitationText(translate: TranslateService, webPath: string, referralCode: string): string {
  const t = (key: string) => translateText(translate, key);
  return `${t('SHARE_MSG1')} ${webPath}/app-invitation ${t('SHARE_MSG2')} ${referralCode} ${t('SHARE_MSG3')}`;
}

/** The messenger's share page for `text`, the text percent-encoded as the value of `text`. */
export function messengerShareUrl(base: string, text: string): string {
  return `${base}?text=${encodeURIComponent(text)}`;
}

interface Invitation {
  message: string;
  referralCode: string;
  shareText: string;
}

/**
 * The bonus credits: a summary of each credit with what was used of it, and
 * the history of the bonus balance. An account without any bonus sees an
 * invitation card instead, with its referral code and a button that shares
 * the invitation through the messenger. Each showing opens the summary at
 * page 1; each segment change starts both lists over at page 1.
 */
@Component({
  selector: 'app-bonus',
  templateUrl: './bonus.page.html',
  styleUrl: '../earnings/earnings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    PageHeaderComponent,
    TranslatePipe,
    InrPipe,
    DatePipe,
    NgTemplateOutlet,
    InfiniteEndComponent,
    RenderLaterDirective,
    EarningsSegmentsComponent,
    EarningsHistoryRowComponent,
  ],
})
export class BonusPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly newWindow = inject(NewWindowPort);

  readonly segment = signal<EarningsSegment>('summary');
  readonly summary = new PagedList<BonusSummaryRow>(EARNINGS_PAGE_SIZE, { endsOnShortPage: true });
  readonly history = new PagedList<EarningsHistoryRow>(EARNINGS_PAGE_SIZE, { endsOnShortPage: true });
  /** Set: the segment's list shows; clear: the invitation card; null until the first reply. */
  readonly bonus_view = signal<boolean | null>(null);
  readonly invitation = signal<Invitation>({ message: '', referralCode: '', shareText: '' });

  protected readonly picture = get_amountType;
  protected readonly titleCase = titleCase;
  protected readonly dateFormat = EARNINGS_DATE;
  protected readonly india = INDIA_TIME;
  private run = 0;
  private waiting = false;

  ionViewWillEnter(): void {
    this.segmentChanged('summary');
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  segmentChanged(value: unknown): void {
    const segment: EarningsSegment = value === 'summary' ? 'summary' : 'history';
    this.segment.set(segment);
    this.stop();
    this.summary.restart();
    this.history.restart();
    const run = ++this.run;
    const [list, fetch] = this.current(segment);
    void this.loading.presentLoading();
    fetch(1).subscribe({
      next: (reply) => {
        void this.loading.dismissLoading();
        if (run !== this.run) return;
        if (this.invited(reply)) return list.firstPage([]);
        list.firstPage(reply?.[this.field(segment)]);
        this.bonus_view.set(true);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** The end-of-list loader of the list shown fired. */
  lazy(event: unknown): void {
    const segment = this.segment();
    const run = this.run;
    const [list, fetch] = this.current(segment);
    this.waiting = true;
    void this.loading.presentLoading();
    list.nextPage((page) => {
      this.waiting = false;
      fetch(page).subscribe({
        next: (reply) => {
          void this.loading.dismissLoading();
          if (run !== this.run) return;
          if (this.invited(reply)) {
            list.pageArrived(null);
          } else {
            list.pageArrived(reply?.[this.field(segment)]);
            this.bonus_view.set(true);
          }
          completeScroll(event);
        },
        // The loader is not released: no further page is asked for while the screen stays.
        error: (err) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      });
    });
  }

  /** Opens the messenger's share page with the invitation. */
  invite(): void {
    void this.newWindow.open(messengerShareUrl(environment.messenger_share_url, this.invitation().shareText));
  }

  /** A reply of code 15 fills the invitation card in place of the list. */
  private invited(reply: EarningsReply | null | undefined): boolean {
    if (reply?.code !== ReplyCode.NoBonusYet) return false;
    const referralCode = typeof reply.referral_code === 'string' ? reply.referral_code : '';
    this.invitation.set({
      message: translateText(this.translate, reply.message),
      referralCode,
      shareText: invitationText(this.translate, environment.web_path, referralCode),
    });
    this.bonus_view.set(false);
    return true;
  }

  private field(segment: EarningsSegment): string {
    return segment === 'summary' ? 'bonus_summary' : 'bonus_history';
  }

  private current(
    segment: EarningsSegment,
  ): [PagedList<BonusSummaryRow> | PagedList<EarningsHistoryRow>, (page: number) => Observable<EarningsReply>] {
    return segment === 'summary'
      ? [this.summary, (page) => this.user.bonus_summary(page)]
      : [this.history, (page) => this.user.bonus_history(page)];
  }

  private stop(): void {
    this.summary.stop();
    this.history.stop();
    if (this.waiting) void this.loading.dismissLoading();
    this.waiting = false;
  }
}
