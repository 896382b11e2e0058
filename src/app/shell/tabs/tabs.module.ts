import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabsPage } from './tabs.page';
import { APP_ROUTES } from './tabs.routes';

/** The tab shell and the app's route table. */
@NgModule({
  imports: [TabsPage, RouterModule.forChild(APP_ROUTES)],
})
export class TabsPageModule {}
