/*
 * Lazy-loadable route module that shows `ProductPage` at its parent route's own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ProductPage } from './product.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ProductPage }])],
})
export class ProductPageModule {}
