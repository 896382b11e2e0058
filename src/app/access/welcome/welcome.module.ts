/*
 * Wraps the standalone welcome page in a module with an empty child path, so it opens at the path
 * its parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WelcomePage } from './welcome.page';

@NgModule({
  imports: [WelcomePage, RouterModule.forChild([{ path: '', component: WelcomePage }])],
})
export class WelcomePageModule {}
