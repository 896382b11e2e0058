/*
 * Wraps the standalone page in a module whose empty child path renders it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EnterotpPage } from './enterotp.page';

@NgModule({
  imports: [EnterotpPage, RouterModule.forChild([{ path: '', component: EnterotpPage }])],
})
export class EnterotpPageModule {}
