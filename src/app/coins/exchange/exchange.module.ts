/*
 * Mounts the standalone exchange sample at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ExchangePage } from './exchange.page';

@NgModule({
  imports: [ExchangePage, RouterModule.forChild([{ path: '', component: ExchangePage }])],
})
export class ExchangePageModule {}
