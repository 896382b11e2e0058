/*
 * Mounts the standalone send page at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SendcoinPage } from './sendcoin.page';

@NgModule({
  imports: [SendcoinPage, RouterModule.forChild([{ path: '', component: SendcoinPage }])],
})
export class SendcoinPageModule {}
