import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DetailtransactionPage } from './detailtransaction.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailtransactionPage }])],
})
export class DetailtransactionPageModule {}
