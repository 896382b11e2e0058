/*
 * Lets a router show the standalone PIN entry page at this module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EnterpinPage } from './enterpin.page';

@NgModule({
  imports: [EnterpinPage, RouterModule.forChild([{ path: '', component: EnterpinPage }])],
})
export class EnterpinPageModule {}
