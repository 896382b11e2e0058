/*
 * Routes the empty child path to ActioncablePage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActioncablePage } from './actioncable.page';

@NgModule({
  imports: [ActioncablePage, RouterModule.forChild([{ path: '', component: ActioncablePage }])],
})
export class ActioncablePageModule {}
