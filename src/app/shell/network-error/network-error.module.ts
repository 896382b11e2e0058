/*
 * Maps the module's own empty path to the offline page, so mounting the module shows it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NetworkErrorPage } from './network-error.page';

@NgModule({
  imports: [NetworkErrorPage, RouterModule.forChild([{ path: '', component: NetworkErrorPage }])],
})
export class NetworkErrorPageModule {}
