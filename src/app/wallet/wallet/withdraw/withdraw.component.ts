/*
 * Draws the withdrawal view over state it does not own: the form object and the history object
 * come in as inputs, so typed text and late replies outlast this component when another segment is
 * shown.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountFieldDirective } from '../../../shell/amount-field.directive';
import { GaugeComponent } from '../../../shell/gauge/gauge.component';
import { InfiniteEndComponent } from '../../../shell/infinite-end.component';
import { InrPipe } from '../../../shell/inr.pipe';
import { WithdrawHistory } from './withdraw-history';
import { WithdrawSegment } from './withdraw.segment';
import { withdrawStatusColour } from '../wallet-rules';
import { InFlightDirective } from '../../../shell/in-flight';

/** The wallet's "Withdraw" segment: the limit gauges, then the withdrawal form or the withdrawal history. */
@Component({
  selector: 'section[appWithdrawSegment]',
  templateUrl: './withdraw.component.html',
  styleUrl: './withdraw.component.scss',
  imports: [
    InFlightDirective,
    TranslatePipe,
    IonInput,
    IonButton,
    IonSelect,
    IonSelectOption,
    AmountFieldDirective,
    InrPipe,
    InfiniteEndComponent,
    GaugeComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WithdrawSegmentComponent {
  /**
   * `WalletPage` keeps this object; its `addWithdrawif` signal says which view is current, false
   * for the form and true for the history.
   */
  readonly segment = input.required<WithdrawSegment>();
  /**
   * Must be the instance the segment was built with: `addForm()` loads that one, so another would
   * miss those rows.
   */
  readonly history = input.required<WithdrawHistory>();

  /**
   * Templates see class members, not imports, hence this field.
   */
  protected readonly statusColour = withdrawStatusColour;
}
