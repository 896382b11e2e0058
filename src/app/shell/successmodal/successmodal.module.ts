/*
 * Loads the standalone success page and shows it at the module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SuccessmodalPage } from './successmodal.page';

@NgModule({
  imports: [SuccessmodalPage, RouterModule.forChild([{ path: '', component: SuccessmodalPage }])],
})
export class SuccessmodalPageModule {}
