/*
 * Maps the empty child path to the city filter page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FilterstorePage } from './filterstore.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FilterstorePage }])],
})
export class FilterstorePageModule {}
