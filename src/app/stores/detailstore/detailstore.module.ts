/*
 * Maps the empty child path to the outlet detail page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DetailstorePage } from './detailstore.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailstorePage }])],
})
export class DetailstorePageModule {}
