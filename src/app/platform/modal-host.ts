import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, fetched the first time a modal opens: the modal
 * component is large and no first screen opens one. Both the sheets and the
 * picture viewer open their modals through it.
 */
@Injectable({ providedIn: 'root' })
export class ModalHost {
  private readonly injector = inject(EnvironmentInjector);
  private loaded?: Promise<ModalController>;

  controller(): Promise<ModalController> {
    return (this.loaded ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController: Controller }) =>
        // A test may provide its own; otherwise one is made on the app's root injector.
        this.injector.get(Controller, null) ?? runInInjectionContext(this.injector, () => new Controller()),
      (error: unknown) => {
        // A fetch that failed (the device was offline) is tried again with the next modal.
        this.loaded = undefined;
        throw error;
      },
    ));
  }
}
