import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../../shell/after-paint';
import { BuycoinPage } from './buycoin.page';

// The screen is built in the task after the tap's, which finds the route.
@NgModule({
  imports: [BuycoinPage, RouterModule.forChild([{ path: '', component: BuycoinPage, canActivate: [openInNextTask] }])],
})
export class BuycoinPageModule {}
