/*
 * Mounts the standalone receive page at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ReceivecoinPage } from './receivecoin.page';

@NgModule({
  imports: [ReceivecoinPage, RouterModule.forChild([{ path: '', component: ReceivecoinPage }])],
})
export class ReceivecoinPageModule {}
