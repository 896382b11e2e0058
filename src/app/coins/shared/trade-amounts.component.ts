/*
 * Renders two amounts that the parent owns and reports edits back as text. Values come in through
 * the inputs, and typing leaves through one output per field, so the parent can tell which side
 * was edited. Nothing is converted or stored here: a new figure for either field has to come from
 * the parent through its input.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AmountFieldDirective } from '../../shell/amount-field.directive';

/**
 * The two amount fields of the buy and sell screens: coins (eight decimals)
 * and INR (two), each the app's one amount field, with the currency chooser
 * whose only option is INR. Every input is passed on as typed.
 */
@Component({
  selector: 'app-trade-amounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonSelect, IonSelectOption, AmountFieldDirective],
  styleUrl: './trade.scss',
  template: `
    <section class="card amounts">
      @for (field of fields; track field.test) {
        <div class="field">
          <ion-input
            appAmountField
            [decimals]="field.decimals"
            type="text"
            [label]="field.test === 'coin-field' ? coinLabel() : currency()"
            labelPlacement="stacked"
            [value]="field.test === 'coin-field' ? coin() : inr()"
            (ionInput)="changed(field.test, $any($event).detail.value)"
            [attr.data-test]="field.test"
          />
          @if (field.test === 'inr-field') {
            <ion-select class="currency" interface="popover" [value]="currency()" aria-label="INR">
              <ion-select-option value="INR">INR</ion-select-option>
            </ion-select>
          }
        </div>
      }
    </section>
  `,
})
export class TradeAmountsComponent {
  readonly coinLabel = input('');
  /**
   * Serves both as the label of the second field and as the chooser's selected value, which
   * matches an option only when it is 'INR'.
   */
  readonly currency = input('INR');
  readonly coin = input('');
  readonly inr = input('');
  readonly coinInput = output<string>();
  readonly inrInput = output<string>();

  /**
   * The test names do more than mark elements for tests: the template picks label, value and
   * chooser by them, and changed() picks the output, so a rename must cover all of these. With `as
   * const` they stay literal types, which the parameter of changed() requires.
   */
  readonly fields = [
    { test: 'coin-field', decimals: 8 },
    { test: 'inr-field', decimals: 2 },
  ] as const;

  changed(field: 'coin-field' | 'inr-field', value: unknown): void {
    // A value that is not text, such as null or undefined, goes out as an empty string, so
    // listeners always receive a string.
    const text = typeof value === 'string' ? value : '';
    if (field === 'coin-field') this.coinInput.emit(text);
    else this.inrInput.emit(text);
  }
}
