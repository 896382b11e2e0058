import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The welcome screen. Its header is in place; the content comes with the screen itself. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  imports: [IonContent],
})
export class WelcomePage {}
