/*
 * Maps the empty child path to UploadProofsPage, a component that is imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UploadProofsPage } from './upload-proofs.page';

@NgModule({
  imports: [UploadProofsPage, RouterModule.forChild([{ path: '', component: UploadProofsPage }])],
})
export class UploadProofsPageModule {}
