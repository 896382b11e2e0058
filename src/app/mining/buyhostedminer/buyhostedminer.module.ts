/*
 * Opens BuyhostedminerPage at the empty path, relative to wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BuyhostedminerPage } from './buyhostedminer.page';

@NgModule({
  imports: [BuyhostedminerPage, RouterModule.forChild([{ path: '', component: BuyhostedminerPage }])],
})
export class BuyhostedminerPageModule {}
