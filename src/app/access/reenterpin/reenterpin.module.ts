/*
 * Lets the router load the standalone PIN confirmation page as a lazy module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReenterpinPage } from './reenterpin.page';

@NgModule({
  imports: [ReenterpinPage, RouterModule.forChild([{ path: '', component: ReenterpinPage }])],
})
export class ReenterpinPageModule {}
