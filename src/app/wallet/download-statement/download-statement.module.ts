/*
 * Routes its empty child path to DownloadStatementPage, which it imports as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DownloadStatementPage } from './download-statement.page';

@NgModule({
  imports: [DownloadStatementPage, RouterModule.forChild([{ path: '', component: DownloadStatementPage }])],
})
export class DownloadStatementPageModule {}
