/*
 * Routes the empty child path to RewardsOffersPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RewardsOffersPage } from './rewards-offers.page';

@NgModule({
  imports: [RewardsOffersPage, RouterModule.forChild([{ path: '', component: RewardsOffersPage }])],
})
export class RewardsOffersPageModule {}
