import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { Side } from '../kyc-step';
import { KycDocumentStep } from './kyc-document';

/**
 * The fields of one document step: the proof, its number, its expiry date
 * when it has one, and the front and back pictures. Drawn into the dialog's
 * form element, which holds the form group: the fields find it as their
 * container.
 */
@Component({
  selector: 'form[appKycDocument]',
  templateUrl: './kyc-document.component.html',
  styleUrl: './kyc-document.component.scss',
  imports: [ReactiveFormsModule, TranslatePipe, DatePipe, IonSelect, IonSelectOption, IonInput, IonButton],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycDocumentComponent {
  readonly step = input.required<KycDocumentStep>();
  /** The document kind, as the proof chooser names it. */
  readonly kindLabel = input.required<string>();
  /** A picture button: the side whose picker opens. */
  readonly pick = output<Side>();
}
