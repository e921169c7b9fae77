/*
 * Lazy-loadable route module that shows `NewsletterPage` at its parent route's own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NewsletterPage } from './newsletter.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NewsletterPage }])],
})
export class NewsletterPageModule {}
