/*
 * Routes the empty child path to FriendsListPage, a standalone component, hence imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FriendsListPage } from './friends-list.page';

@NgModule({
  imports: [FriendsListPage, RouterModule.forChild([{ path: '', component: FriendsListPage }])],
})
export class FriendsListPageModule {}
