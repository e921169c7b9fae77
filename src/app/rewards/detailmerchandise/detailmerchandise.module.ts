/*
 * Mounts the item page at the empty path, so the parent route supplies its `id`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DetailmerchandisePage } from './detailmerchandise.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DetailmerchandisePage }])],
})
export class DetailmerchandisePageModule {}
