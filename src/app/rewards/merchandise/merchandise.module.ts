/*
 * Serves the merchandise list at the empty path and loads the item page's module only when a
 * `detailmerchandise/:id` address is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MerchandisePage } from './merchandise.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: MerchandisePage },
      {
        path: 'detailmerchandise/:id',
        loadChildren: () =>
          import('../detailmerchandise/detailmerchandise.module').then((m) => m.DetailmerchandisePageModule),
      },
    ]),
  ],
})
export class MerchandisePageModule {}
