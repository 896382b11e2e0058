import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubmitpinPage } from './submitpin.page';

@NgModule({
  imports: [SubmitpinPage, RouterModule.forChild([{ path: '', component: SubmitpinPage }])],
})
export class SubmitpinPageModule {}
