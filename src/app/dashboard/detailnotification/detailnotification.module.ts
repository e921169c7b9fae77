/*
 * Routes the empty path, relative to where the module is mounted, to `DetailnotificationPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DetailnotificationPage } from './detailnotification.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailnotificationPage }])],
})
export class DetailnotificationPageModule {}
