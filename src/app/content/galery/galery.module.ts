/*
 * Binds the page to the empty child path under the parent's `galery` route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { GaleryPage } from './galery.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GaleryPage }])],
})
export class GaleryPageModule {}
