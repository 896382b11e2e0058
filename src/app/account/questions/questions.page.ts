import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { QuestionsComponent } from './questions.component';

/** The FAQ entry view on its own: with no entry given it shows one empty row. */
@Component({
  selector: 'app-questions-page',
  templateUrl: './questions.page.html',
  imports: [IonContent, PageHeaderComponent, QuestionsComponent],
})
export class QuestionsPage {}
