import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** The deposit history screen. Its header is in place; the content comes with the screen itself. */
@Component({
  selector: 'app-deposit-history',
  templateUrl: './deposit-history.page.html',
  imports: [IonContent, PageHeaderComponent],
})
export class DepositHistoryPage {}
