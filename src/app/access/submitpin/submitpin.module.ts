/*
 * Routes the empty child path to the PIN screen, with the `openInNextTask` guard run before the
 * screen is activated.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../../shell/after-paint';
import { SubmitpinPage } from './submitpin.page';

@NgModule({
  imports: [SubmitpinPage, RouterModule.forChild([{ path: '', component: SubmitpinPage, canActivate: [openInNextTask] }])],
})
export class SubmitpinPageModule {}
