/*
 * Routes its empty child path to BonusPage, imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BonusPage } from './bonus.page';

@NgModule({
  imports: [BonusPage, RouterModule.forChild([{ path: '', component: BonusPage }])],
})
export class BonusPageModule {}
