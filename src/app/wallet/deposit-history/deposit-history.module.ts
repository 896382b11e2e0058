/*
 * Routes its empty child path to DepositHistoryPage, imported as a standalone component, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DepositHistoryPage } from './deposit-history.page';

@NgModule({
  imports: [DepositHistoryPage, RouterModule.forChild([{ path: '', component: DepositHistoryPage }])],
})
export class DepositHistoryPageModule {}
