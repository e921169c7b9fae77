/*
 * Binds the page to the empty child path under the parent's `forgotpassword` route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ForgotpasswordPage } from './forgotpassword.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ForgotpasswordPage }])],
})
export class ForgotpasswordPageModule {}
