import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../../shell/after-paint';
import { SellcoinPage } from './sellcoin.page';

// The screen is built in the task after the tap's, which finds the route.
@NgModule({
  imports: [SellcoinPage, RouterModule.forChild([{ path: '', component: SellcoinPage, canActivate: [openInNextTask] }])],
})
export class SellcoinPageModule {}
