import { APP_INITIALIZER, EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's set-up, as `provideIonicAngular` makes it, less its modal and
 * popover controllers: providing them at the root would bring the modal and
 * popover components (about a fifth of the first download) into the first
 * script. The app opens modals through `ModalHost`, and uses no popover
 * controller.
 */
/** Sheet inputs are signal inputs: `useSetInputAPI` lets the modal host set them through setInput. */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      useFactory: (doc: Document) => () => {
        // Ionic hides elements it has not hydrated, except in its custom-elements build.
        doc.documentElement.classList.add('ion-ce');
        initialize(config);
      },
      multi: true,
      deps: [DOCUMENT],
    },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
