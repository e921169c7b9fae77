import { Injectable, Type, inject } from '@angular/core';
import { ModalController, ModalOptions } from '@ionic/angular';

/** The presentation every opener passes. 0.7 is deliberately not a resting height. */
export const SHEET_OPTIONS: Partial<ModalOptions> = { breakpoints: [0, 0.2, 0.5, 1], initialBreakpoint: 0.7 };

/**
 * Opens a pull-up sheet in the modal host. Later entries win: the caller may
 * restyle the modal, but swipe-to-close (`canDismiss`) is always on and the
 * inputs are always those given here. Closing reloads nothing.
 */
@Injectable({ providedIn: 'root' })
export class SheetOpener {
  private readonly modals = inject(ModalController);

  async open(
    component: Type<unknown>,
    presentation: Partial<ModalOptions>,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    // The sheet's dialog has no visible title to be named by; screen readers announce its label.
    const label = (component as { label?: string }).label;
    const modal = await this.modals.create({
      component,
      cssClass: 'my-custom-class',
      ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      ...presentation,
      canDismiss: true,
      componentProps,
    });
    await modal.present();
  }
}
