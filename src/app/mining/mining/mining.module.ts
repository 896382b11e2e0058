/*
 * Maps the empty child path to MiningPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MiningPage } from './mining.page';

@NgModule({
  imports: [MiningPage, RouterModule.forChild([{ path: '', component: MiningPage }])],
})
export class MiningPageModule {}
