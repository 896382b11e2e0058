/*
 * Shows contest winnings as two paged lists on top of `EarningsScreen`. The page supplies what is
 * particular to winnings: one request per list, the picture lookup and the date settings. The
 * constructor hands both requests to the inherited `lists()` and keeps the two lists it returns.
 */
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { InrPipe } from '../../shell/inr.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { UserService } from '../../shell/user.service';
import { EarningsHistoryRowComponent, EarningsMessageComponent, EARNINGS_DATE, INDIA_TIME } from '../earnings/earnings-parts';
import { earningsPicture, type WinningSummaryRow, type EarningsHistoryRow } from '../earnings/earnings-rules';
import { EarningsScreen } from '../earnings/earnings-screen';
import { EarningsSegmentsComponent } from '../earnings/earnings-segments';

/** The contest winnings: a summary of the placings that paid, and the history of the movements. */
@Component({
  selector: 'app-winning-amount',
  templateUrl: './winning-amount.page.html',
  styleUrl: '../earnings/earnings-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    PageHeaderComponent,
    TranslatePipe,
    InrPipe,
    DatePipe,
    NgTemplateOutlet,
    InfiniteEndComponent,
    RenderLaterDirective,
    EarningsSegmentsComponent,
    EarningsMessageComponent,
    EarningsHistoryRowComponent,
  ],
})
export class WinningAmountPage extends EarningsScreen<WinningSummaryRow, EarningsHistoryRow> {
  private readonly user = inject(UserService);
  /**
   * Neither list has a type here: TypeScript infers both from the constructor, the only place a
   * readonly field may still be assigned.
   */
  readonly summary;
  readonly history;
  /**
   * Fixes the second argument, so a caller passes just the row's type.
   */
  protected readonly picture = (type: unknown) => earningsPicture(type, 'winning_amount');
  protected readonly dateFormat = EARNINGS_DATE;
  protected readonly india = INDIA_TIME;

  constructor() {
    super();
    // The order matters: the first pair becomes `summary`, the second `history`. Each request is a
    // function of the page, so building the lists with these pairs does not itself call
    // `UserService`.
    [this.summary, this.history] = this.lists(
      ['winning_summary', (page) => this.user.winning_summary(page)],
      ['winning_history', (page) => this.user.winning_history(page)],
    );
  }
}
