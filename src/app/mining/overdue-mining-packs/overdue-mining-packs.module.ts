/*
 * Registers OverdueMiningPacksPage as the page for the empty path below this module's parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OverdueMiningPacksPage } from './overdue-mining-packs.page';

@NgModule({
  imports: [OverdueMiningPacksPage, RouterModule.forChild([{ path: '', component: OverdueMiningPacksPage }])],
})
export class OverdueMiningPacksPageModule {}
