/*
 * Routes the empty child path to MerchantsPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MerchantsPage } from './merchants.page';

@NgModule({
  imports: [MerchantsPage, RouterModule.forChild([{ path: '', component: MerchantsPage }])],
})
export class MerchantsPageModule {}
