/*
 * Shows the two-way switch between summary and history and passes each change on. It keeps no
 * state of its own: the selected value comes in from the parent, and the parent must update it
 * after a change.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';

/** The summary and history segments of an earnings screen. */
@Component({
  selector: 'app-earnings-segments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, TranslatePipe],
  template: `
    <ion-segment [value]="value()" (ionChange)="changed.emit($event.detail.value)" data-test="earnings-segments">
      <ion-segment-button value="summary" data-test="segment-summary">
        <ion-label>{{ 'SUMMARY' | translate }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="history" data-test="segment-history">
        <ion-label>{{ 'HISTORY' | translate }}</ion-label>
      </ion-segment-button>
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 0;
    }
  `,
})
export class EarningsSegmentsComponent {
  /**
   * Has to equal one of the button values, 'summary' or 'history', for that button to show as
   * selected.
   */
  readonly value = input<string>('summary');
  /**
   * Passes on Ionic's value unchecked, hence `unknown`; EarningsScreen.segmentChanged reads
   * anything but 'summary' as history.
   */
  readonly changed = output<unknown>();
}
