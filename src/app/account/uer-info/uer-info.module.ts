/*
 * Routes the empty child path to UerInfoPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UerInfoPage } from './uer-info.page';

@NgModule({
  imports: [UerInfoPage, RouterModule.forChild([{ path: '', component: UerInfoPage }])],
})
export class UerInfoPageModule {}
