import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MerchandisePage } from './merchandise.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MerchandisePage }])],
})
export class MerchandisePageModule {}
