import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// The app opens on the home tab: fetch the tab shell's and the home tab's chunks
// now, while the framework starts, instead of one after the other once the
// router asks for them. The router's own imports then find them loaded.
if (/^\/(tabs(\/(tab1\/?)?)?)?$/.test(location.pathname)) {
  void import('./app/tabs/tabs.module');
  void import('./app/dashboard/tab1/tab1.module');
}

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));
