/*
 * Shows the profile tab at whatever path the parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { Tab5Page } from './tab5.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab5Page }])],
})
export class Tab5PageModule {}
