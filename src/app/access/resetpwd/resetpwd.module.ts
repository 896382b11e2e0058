/*
 * Lets the router load the standalone password reset page as a lazy module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ResetpwdPage } from './resetpwd.page';

@NgModule({
  imports: [ResetpwdPage, RouterModule.forChild([{ path: '', component: ResetpwdPage }])],
})
export class ResetpwdPageModule {}
