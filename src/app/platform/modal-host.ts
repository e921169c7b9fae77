import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';

import { loadOnce } from './load-once';

/**
 * Ionic's modal controller, fetched the first time a modal opens: the modal
 * component is large and no first screen opens one. Both the sheets and the
 * picture viewer open their modals through it.
 */
@Injectable({ providedIn: 'root' })
export class ModalHost {
  private readonly injector = inject(EnvironmentInjector);

  // Made on the app's root injector, where Ionic's own set-up would have provided it.
  readonly controller = loadOnce(() =>
    import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    ),
  );
}
