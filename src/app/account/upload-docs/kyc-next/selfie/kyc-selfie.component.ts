import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { KycSelfieStep } from './kyc-selfie';

/** The selfie step: the example picture, the selfie button and the notes, with the referral id. */
@Component({
  selector: 'section[appKycSelfie]',
  templateUrl: './kyc-selfie.component.html',
  styleUrl: './kyc-selfie.component.scss',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycSelfieComponent {
  readonly step = input.required<KycSelfieStep>();
  readonly referralId = input<unknown>();
  /** The selfie button: the dialog opens its camera picker. */
  readonly pick = output<void>();
}
