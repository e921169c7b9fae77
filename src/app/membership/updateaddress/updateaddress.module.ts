/*
 * Routes the empty child path to UpdateaddressPage, leaving the path prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UpdateaddressPage } from './updateaddress.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UpdateaddressPage }])],
})
export class UpdateaddressPageModule {}
