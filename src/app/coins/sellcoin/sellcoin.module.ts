/*
 * Mounts the standalone sell page at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SellcoinPage } from './sellcoin.page';

@NgModule({
  imports: [SellcoinPage, RouterModule.forChild([{ path: '', component: SellcoinPage }])],
})
export class SellcoinPageModule {}
