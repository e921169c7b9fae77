/*
 * Mounts the draw page at the empty path; the route loading this module sets its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DetailundianPage } from './detailundian.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailundianPage }])],
})
export class DetailundianPageModule {}
