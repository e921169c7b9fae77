/*
 * Serves Tab4Page at the empty child path, directly under its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab4Page }])],
})
export class Tab4PageModule {}
