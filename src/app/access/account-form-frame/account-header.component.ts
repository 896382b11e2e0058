import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The header of the account screens: a back button and the screen's title.
 * It sits on the screen's own `ion-header`, so the page keeps the header as
 * its direct child, as Ionic's page layout and transitions expect:
 * `<ion-header appAccountHeader="SIGNUP_TITLE" backTo="/"></ion-header>`.
 */
@Component({
  selector: 'ion-header[appAccountHeader]',
  imports: [TranslatePipe, IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `<ion-toolbar>
    <ion-buttons slot="start">
      <ion-back-button [defaultHref]="backTo()" text=""></ion-back-button>
    </ion-buttons>
    <ion-title>{{ appAccountHeader() | translate }}</ion-title>
  </ion-toolbar>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountHeaderComponent {
  /** Translation key of the title. */
  readonly appAccountHeader = input.required<string>();
  /** Where the back button leads when there is no history. */
  readonly backTo = input('/login');

  constructor() {
    // This takes the place of Ionic's own header component, which defines the element.
    defineIonHeader();
  }
}
