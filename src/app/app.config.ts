import {
  ApplicationConfig,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
// Eager code imports Ionic by subpath: importing the package's index here
// would pull every Ionic component the lazy screens use into the first download.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { mdTransitionAnimation } from '@ionic/core/components';

import { routes } from './app.routes';
import { DeviceStore } from './core/device-store.service';
import { provideFocusKeeping } from './core/focus-keeping';
import { provideIonic } from './core/startup/ionic.providers';
import { NearScreensPreloading } from './core/startup/near-screens';
import { provideRichTextLinks } from './core/rich-text-links';
import { StartupService } from './core/startup/startup.service';
import { platformProviders } from './platform/platform.providers';
import { testHooks } from './testing/test-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Given here, the page transition is no download of its own on the first screen opened.
    provideIonic({ mode: 'md', navAnimation: mdTransitionAnimation, useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(NearScreensPreloading)),
    ...platformProviders,
    // On devices the store is read from native storage first: screens and start-up read keys at once.
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      return inject(DeviceStore)
        .load()
        .then(() => injector.get(StartupService).start());
    }),
    provideRichTextLinks(),
    provideFocusKeeping(),
    ...testHooks,
  ],
};
