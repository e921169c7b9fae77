/*
 * Routes the empty child path to UpdatepasswordPage, leaving the path prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { UpdatepasswordPage } from './updatepassword.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UpdatepasswordPage }])],
})
export class UpdatepasswordPageModule {}
