import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NEAR } from '../core/startup/near-screens';
import { afterNextPaint } from '../core/startup/tasks';
import { Tab1PageModule } from '../dashboard/tab1/tab1.module';
import { TabsPage } from './tabs.page';

/** The routes below `/tabs`, one per tab. */
export const TAB_ROUTES: Routes = [
  // The home tab comes with the first script, but its route resolves only after the next frame.
  { path: 'tab1', loadChildren: () => afterNextPaint(Tab1PageModule) },
  { path: 'tab2', loadChildren: () => import('../content/tab2/tab2.module').then((m) => m.Tab2PageModule) },
  { path: 'tab3', data: NEAR, loadChildren: () => import('../visits/tab3/tab3.module').then((m) => m.Tab3PageModule) },
  { path: 'tab4', data: NEAR, loadChildren: () => import('../content/tab4/tab4.module').then((m) => m.Tab4PageModule) },
  {
    path: 'tab5',
    data: NEAR,
    loadChildren: () => import('../membership/tab5/tab5.module').then((m) => m.Tab5PageModule),
  },
  { path: 'tab6', data: NEAR, loadChildren: () => import('../stores/tab6/tab6.module').then((m) => m.Tab6PageModule) },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

const routes: Routes = [{ path: '', component: TabsPage, children: TAB_ROUTES }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class TabsPageModule {}
