/*
 * Mounts the standalone coin wallet page at the empty child path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CryptowalletPage } from './cryptowallet.page';

@NgModule({
  imports: [CryptowalletPage, RouterModule.forChild([{ path: '', component: CryptowalletPage }])],
})
export class CryptowalletPageModule {}
