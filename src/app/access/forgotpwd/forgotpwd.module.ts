import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ForgotpwdPage } from './forgotpwd.page';

@NgModule({
  imports: [ForgotpwdPage, RouterModule.forChild([{ path: '', component: ForgotpwdPage }])],
})
export class ForgotpwdPageModule {}
