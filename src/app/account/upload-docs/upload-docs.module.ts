/*
 * Maps the empty child path to the standalone upload page that it imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UploadDocsPage } from './upload-docs.page';

@NgModule({
  imports: [UploadDocsPage, RouterModule.forChild([{ path: '', component: UploadDocsPage }])],
})
export class UploadDocsPageModule {}
