import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** The referred friends screen. Its header is in place; the content comes with the screen itself. */
@Component({
  selector: 'app-friends-list',
  templateUrl: './friends-list.page.html',
  imports: [IonContent, PageHeaderComponent],
})
export class FriendsListPage {}
