/*
 * Draws the add-bank form from the AddBankSegment its parent hands in and keeps no state of its
 * own, so typed details and the held picture do not depend on this component's life.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { BankFieldsComponent } from '../../bank-form/bank-fields.component';
import { ProofRowComponent } from '../../bank-form/proof-row.component';
import { AddBankSegment } from './add-bank.segment';
import { InFlightDirective } from '../../../shell/in-flight';

/** The wallet's "Bank" segment: the new account's form, its passbook row and the bank-list icon. */
@Component({
  selector: 'section[appAddBankSegment]',
  templateUrl: './add-bank.component.html',
  styleUrl: './add-bank.component.scss',
  imports: [InFlightDirective, TranslatePipe, IonButton, BankFieldsComponent, ProofRowComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddBankSegmentComponent {
  /**
   * Must be bound by the parent: reading a required input earlier, as in a field initializer,
   * throws.
   */
  readonly segment = input.required<AddBankSegment>();
}
