/*
 * Maps the empty child path to TransactionsPage, a component that is imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TransactionsPage } from './transactions.page';

@NgModule({
  imports: [TransactionsPage, RouterModule.forChild([{ path: '', component: TransactionsPage }])],
})
export class TransactionsPageModule {}
