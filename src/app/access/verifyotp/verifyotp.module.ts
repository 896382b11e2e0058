/*
 * Routes the empty child path to VerifyotpPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VerifyotpPage } from './verifyotp.page';

@NgModule({
  imports: [VerifyotpPage, RouterModule.forChild([{ path: '', component: VerifyotpPage }])],
})
export class VerifyotpPageModule {}
