/*
 * Maps the module's empty path to AllcoinsPage, so that a parent route can load it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AllcoinsPage } from './allcoins.page';

@NgModule({
  imports: [AllcoinsPage, RouterModule.forChild([{ path: '', component: AllcoinsPage }])],
})
export class AllcoinsPageModule {}
