/*
 * Routes the empty child path to OfferDetailsPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OfferDetailsPage } from './offer-details.page';

@NgModule({
  imports: [OfferDetailsPage, RouterModule.forChild([{ path: '', component: OfferDetailsPage }])],
})
export class OfferDetailsPageModule {}
