/*
 * Puts CoinhistoryPage at the module's empty path, where a parent route loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoinhistoryPage } from './coinhistory.page';

@NgModule({
  imports: [CoinhistoryPage, RouterModule.forChild([{ path: '', component: CoinhistoryPage }])],
})
export class CoinhistoryPageModule {}
