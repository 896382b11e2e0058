import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { openInNextTask } from '../../shell/after-paint';
import { UploadDocsPage } from './upload-docs.page';

// The screen is built in the task after the one that asks for it: most ways
// here are a reply's handler, whose task also takes down the overlay and
// shows a toast.
@NgModule({
  imports: [UploadDocsPage, RouterModule.forChild([{ path: '', component: UploadDocsPage, canActivate: [openInNextTask] }])],
})
export class UploadDocsPageModule {}
