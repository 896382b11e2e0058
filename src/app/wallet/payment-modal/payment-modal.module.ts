/*
 * Makes the chooser page routable as the empty child path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PaymentModalPage } from './payment-modal.page';

@NgModule({
  imports: [PaymentModalPage, RouterModule.forChild([{ path: '', component: PaymentModalPage }])],
})
export class PaymentModalPageModule {}
