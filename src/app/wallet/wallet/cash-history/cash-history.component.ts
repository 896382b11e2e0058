/*
 * Renders a CashHistory handed in by its parent; the class itself adds just formatting helpers,
 * while requests and paging go through that object.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { InfiniteEndComponent } from '../../../shell/infinite-end.component';
import { InrPipe } from '../../../shell/inr.pipe';
import { titleCase } from '../../../shell/paged-list';
import { amountSign, get_amountType } from '../wallet-rules';
import { CashHistory } from './cash-history';

/** The wallet's "Transactions" segment: the cash movements of the last year, page by page. */
@Component({
  selector: 'section[appCashHistory]',
  templateUrl: './cash-history.component.html',
  styleUrl: './cash-history.component.scss',
  imports: [InrPipe, InfiniteEndComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CashHistoryComponent {
  readonly history = input.required<CashHistory>();

  /**
   * A template reaches class members, not imports, so the shared functions are held as fields.
   * They are passed on as bare references.
   */
  protected readonly amountPicture = get_amountType;
  protected readonly amountSign = amountSign;
  protected readonly titleCase = titleCase;
}
