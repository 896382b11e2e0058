/*
 * Routes the module's empty child path to the page, a standalone component and so imported, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AffiliateAmountPage } from './affiliate-amount.page';

@NgModule({
  imports: [AffiliateAmountPage, RouterModule.forChild([{ path: '', component: AffiliateAmountPage }])],
})
export class AffiliateAmountPageModule {}
