/*
 * Routes the empty child path to SocialSharingPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SocialSharingPage } from './social-sharing.page';

@NgModule({
  imports: [SocialSharingPage, RouterModule.forChild([{ path: '', component: SocialSharingPage }])],
})
export class SocialSharingPageModule {}
