/*
 * Binds BuyminingPage to the module's empty child path; the page itself is standalone.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BuyminingPage } from './buymining.page';

@NgModule({
  imports: [BuyminingPage, RouterModule.forChild([{ path: '', component: BuyminingPage }])],
})
export class BuyminingPageModule {}
