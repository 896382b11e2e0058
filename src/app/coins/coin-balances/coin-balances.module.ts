/*
 * Binds CoinBalancesPage to the module's empty path, below whatever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoinBalancesPage } from './coin-balances.page';

@NgModule({
  imports: [CoinBalancesPage, RouterModule.forChild([{ path: '', component: CoinBalancesPage }])],
})
export class CoinBalancesPageModule {}
