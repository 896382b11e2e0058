import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { InFlightDirective } from '../../shell/in-flight';
import { AccountHeaderComponent } from './account-header.component';
import { AccountLogoComponent } from './account-logo.component';

/**
 * What every account form's template uses: the header, the logo, the form
 * with its fields and buttons (those that send under the in-flight guard),
 * and the texts. A screen imports this and adds
 * only its own extras (a select, an icon, the consent line).
 */
export const ACCOUNT_FORM_FRAME = [
  ReactiveFormsModule,
  TranslatePipe,
  AccountHeaderComponent,
  AccountLogoComponent,
  IonContent,
  IonInput,
  IonButton,
  InFlightDirective,
] as const;
