/*
 * Routes the module's own empty path to ComingPage, which is imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComingPage } from './coming.page';

@NgModule({
  imports: [ComingPage, RouterModule.forChild([{ path: '', component: ComingPage }])],
})
export class ComingPageModule {}
