/*
 * Routes the empty child path to BuyclubmembershipPage, a standalone component and so listed under
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BuyclubmembershipPage } from './buyclubmembership.page';

@NgModule({
  imports: [BuyclubmembershipPage, RouterModule.forChild([{ path: '', component: BuyclubmembershipPage }])],
})
export class BuyclubmembershipPageModule {}
