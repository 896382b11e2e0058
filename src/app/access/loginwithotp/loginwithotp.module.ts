/*
 * Routes the empty child path to LoginwithotpPage, which is imported directly as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginwithotpPage } from './loginwithotp.page';

@NgModule({
  imports: [LoginwithotpPage, RouterModule.forChild([{ path: '', component: LoginwithotpPage }])],
})
export class LoginwithotpPageModule {}
