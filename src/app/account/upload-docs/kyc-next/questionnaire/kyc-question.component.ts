import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { KycQuestion } from '../kyc-step';
import { KycQuestionnaire } from './kyc-questionnaire';

/** One question of the KYC questionnaire: its number and text, then check boxes or radio buttons. */
@Component({
  selector: 'section[appKycQuestion]',
  templateUrl: './kyc-question.component.html',
  styleUrl: './kyc-question.component.scss',
  imports: [IonCheckbox, IonRadioGroup, IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KycQuestionComponent {
  readonly questionnaire = input.required<KycQuestionnaire>();
  readonly question = input.required<KycQuestion>();
  /** The question's number, from 1. */
  readonly number = input.required<number>();
}
