import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../../shell/after-paint';
import { SendcoinPage } from './sendcoin.page';

// The screen is built in the task after the tap's, which finds the route.
@NgModule({
  imports: [SendcoinPage, RouterModule.forChild([{ path: '', component: SendcoinPage, canActivate: [openInNextTask] }])],
})
export class SendcoinPageModule {}
