/*
 * Lets a parent route load AddtransactionsPage lazily, by mapping it to the module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AddtransactionsPage } from './addtransactions.page';

@NgModule({
  imports: [AddtransactionsPage, RouterModule.forChild([{ path: '', component: AddtransactionsPage }])],
})
export class AddtransactionsPageModule {}
