import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { RatingPage } from './rating.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: RatingPage }])],
})
export class RatingPageModule {}
