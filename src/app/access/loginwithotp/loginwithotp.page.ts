import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** The OTP sign-in request screen. Its header is in place; the content comes with the screen itself. */
@Component({
  selector: 'app-loginwithotp',
  templateUrl: './loginwithotp.page.html',
  imports: [IonContent, PageHeaderComponent],
})
export class LoginwithotpPage {}
