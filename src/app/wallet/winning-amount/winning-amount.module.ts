/*
 * Serves WinningAmountPage at the path where a parent route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { WinningAmountPage } from './winning-amount.page';

/**
 * The page is imported, not declared, because it is standalone.
 */
@NgModule({
  imports: [WinningAmountPage, RouterModule.forChild([{ path: '', component: WinningAmountPage }])],
})
export class WinningAmountPageModule {}
