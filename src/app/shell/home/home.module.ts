/*
 * Routes the empty child path to the home page, with `openInNextTask` deciding its activation
 * first.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../after-paint';
import { HomePage } from './home.page';

@NgModule({
  imports: [HomePage, RouterModule.forChild([{ path: '', component: HomePage, canActivate: [openInNextTask] }])],
})
export class HomePageModule {}
