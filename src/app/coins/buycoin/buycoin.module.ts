/*
 * Serves BuycoinPage at the module's empty path, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BuycoinPage } from './buycoin.page';

@NgModule({
  imports: [BuycoinPage, RouterModule.forChild([{ path: '', component: BuycoinPage }])],
})
export class BuycoinPageModule {}
