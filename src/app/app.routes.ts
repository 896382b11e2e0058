import { Routes } from '@angular/router';

/** The whole table lives with the tab shell, loaded on first use. */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./shell/tabs/tabs.module').then((m) => m.TabsPageModule) },
];
