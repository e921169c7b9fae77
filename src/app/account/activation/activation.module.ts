/*
 * Shows ActivationPage at the empty child path, wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ActivationPage } from './activation.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ActivationPage }])],
})
export class ActivationPageModule {}
