import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { InrPipe } from '../../shell/inr.pipe';
import { titleCase } from '../../shell/paged-list';
import { historyAmount, type EarningsHistoryRow } from './earnings-rules';

/** The dates of the earnings screens: India time, "Jan 4, 2027". */
export const EARNINGS_DATE = 'MMM d, y';
export const INDIA_TIME = '+0530';

/** The picture and text that stand in place of a list the server had nothing for. */
@Component({
  selector: 'app-earnings-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="earnings-message" role="status">
      <img src="assets/img/rewards_offers.svg" width="120" height="120" alt="" />
      <p>{{ text() }}</p>
    </div>
  `,
  styles: `
    .earnings-message {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 16px;
      text-align: center;
      color: var(--ion-color-medium-shade, #636469);
    }
    p {
      margin: 12px 0 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class EarningsMessageComponent {
  readonly text = input('');
}

/** One movement of an earnings history: picture, kind, reference, signed amount and date. */
@Component({
  selector: 'app-earnings-history-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, InrPipe],
  template: `
    <img [src]="picture()" width="40" height="40" alt="" />
    <div class="what">
      <strong>{{ kind() }}</strong>
      <span>#{{ row().reference_id }}</span>
    </div>
    <div class="figures">
      <span class="amount" [class.credit]="amount().credit" [class.debit]="!amount().credit" data-test="history-amount"
        >{{ amount().sign }}{{ row().amount | inr }}</span
      >
      <small>{{ when() | date: dateFormat : india }}</small>
    </div>
  `,
  styleUrl: './earnings-row.scss',
  host: { class: 'earnings-row' },
})
export class EarningsHistoryRowComponent {
  readonly row = input.required<EarningsHistoryRow>();
  readonly picture = input.required<string>();
  /** The sign of an amount whose action is neither credit nor debit. */
  readonly unknownSign = input<'−' | ''>('');
  /** Which field holds the row's date. */
  readonly dateField = input<'date' | 'created_at'>('date');

  protected readonly dateFormat = EARNINGS_DATE;
  protected readonly india = INDIA_TIME;
  protected readonly kind = computed(() => titleCase(this.row().transaction_type));
  protected readonly amount = computed(() => historyAmount(this.row().action, this.unknownSign()));
  protected readonly when = computed(() => this.row()[this.dateField()] ?? null);
}
