/*
 * Binds the page to the empty child path under the parent's `listpromotion` route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ListpromotionPage } from './listpromotion.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ListpromotionPage }])],
})
export class ListpromotionPageModule {}
