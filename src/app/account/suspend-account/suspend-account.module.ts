/*
 * Routes the empty child path to SuspendAccountPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SuspendAccountPage } from './suspend-account.page';

@NgModule({
  imports: [SuspendAccountPage, RouterModule.forChild([{ path: '', component: SuspendAccountPage }])],
})
export class SuspendAccountPageModule {}
