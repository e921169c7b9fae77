/*
 * Registers the profile-editing page at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EditprofilePage } from './editprofile.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EditprofilePage }])],
})
export class EditprofilePageModule {}
