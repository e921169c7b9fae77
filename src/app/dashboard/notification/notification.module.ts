/*
 * Routes the empty path, relative to the module's parent route, to `NotificationPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotificationPage } from './notification.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: NotificationPage }])],
})
export class NotificationPageModule {}
