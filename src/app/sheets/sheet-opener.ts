import { Injectable, Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular';

import { ModalHost } from '../platform/modal-host';

/** The presentation every opener passes. 0.7 is deliberately not a resting height. */
export const SHEET_OPTIONS: Partial<ModalOptions> = { breakpoints: [0, 0.2, 0.5, 1], initialBreakpoint: 0.7 };

/**
 * Opens a pull-up sheet in the modal host. Later entries win: the caller may
 * restyle the modal, but swipe-to-close (`canDismiss`) is always on and the
 * inputs are always those given here. Closing reloads nothing.
 */
@Injectable({ providedIn: 'root' })
export class SheetOpener {
  private readonly modals = inject(ModalHost);

  /** `component` may be a loader, so a screen can leave a sheet out of its own download. */
  async open(
    component: Type<unknown> | (() => Promise<Type<unknown>>),
    presentation: Partial<ModalOptions>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    const [modals, sheet] = await Promise.all([
      this.modals.controller(),
      isLoader(component) ? component() : component,
    ]);
    // The sheet's dialog has no visible title to be named by; screen readers announce its label.
    const label = (sheet as { label?: string }).label;
    const modal = await modals.create({
      component: sheet,
      cssClass: 'my-custom-class',
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      ...presentation,
      canDismiss: true,
      componentProps,
    });
    await modal.present();
  }
}

/** A component is a class; a loader is an arrow function, which has no prototype. */
function isLoader(
  component: Type<unknown> | (() => Promise<Type<unknown>>),
): component is () => Promise<Type<unknown>> {
  return !component.prototype;
}
