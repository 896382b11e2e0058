/*
 * Shows ClubmembershipPage at the module's own root, through a single empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClubmembershipPage } from './clubmembership.page';

@NgModule({
  imports: [ClubmembershipPage, RouterModule.forChild([{ path: '', component: ClubmembershipPage }])],
})
export class ClubmembershipPageModule {}
