/*
 * Shows the DepositSegment its parent hands in and holds nothing itself; the typed amount, its
 * messages and the submitting lock live in that object.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountFieldDirective } from '../../../shell/amount-field.directive';
import { InrPipe } from '../../../shell/inr.pipe';
import { DepositSegment } from './deposit.segment';
import { InFlightDirective } from '../../../shell/in-flight';

/** The wallet's "Add money" segment: the amount, its messages, the coupon link and the deposit history icon. */
@Component({
  selector: 'section[appDepositSegment]',
  templateUrl: './deposit.component.html',
  styleUrl: './deposit.component.scss',
  imports: [InFlightDirective, TranslatePipe, IonInput, IonButton, AmountFieldDirective, InrPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositSegmentComponent {
  /**
   * The object stays the same while its contents change, so under OnPush what the view shows
   * should be held in signals, as amount and error_msg are.
   */
  readonly segment = input.required<DepositSegment>();
}
