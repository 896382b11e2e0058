/*
 * Gives MiningpackPage the empty child path, so the parent route sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiningpackPage } from './miningpack.page';

@NgModule({
  imports: [MiningpackPage, RouterModule.forChild([{ path: '', component: MiningpackPage }])],
})
export class MiningpackPageModule {}
