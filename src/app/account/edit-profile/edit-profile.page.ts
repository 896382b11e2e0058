import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';

/** The profile editing screen. Its header is in place; the content comes with the screen itself. */
@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  imports: [IonContent, PageHeaderComponent],
})
export class EditProfilePage {}
