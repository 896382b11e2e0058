/*
 * Mounts the standalone price page at the empty child path of its lazy route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CryptopricesPage } from './cryptoprices.page';

@NgModule({
  imports: [CryptopricesPage, RouterModule.forChild([{ path: '', component: CryptopricesPage }])],
})
export class CryptopricesPageModule {}
