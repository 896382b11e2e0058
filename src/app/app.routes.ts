import { Routes } from '@angular/router';
import { TabsPageModule } from './shell/tabs/tabs.module';

/**
 * The whole table lives with the tab shell. The shell loads with the app: it
 * frames every first screen, and fetching it apart would put one more round
 * trip before each of them.
 */
export const routes: Routes = [{ path: '', loadChildren: () => TabsPageModule }];
