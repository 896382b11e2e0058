/*
 * Serves the bank accounts page at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BankaccountsPage } from './bankaccounts.page';

@NgModule({
  imports: [BankaccountsPage, RouterModule.forChild([{ path: '', component: BankaccountsPage }])],
})
export class BankaccountsPageModule {}
