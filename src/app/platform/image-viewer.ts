import { Injectable, inject } from '@angular/core';

import { BackButton } from './back-button';
import { ModalHost } from './modal-host';

/** One picture to show full screen. */
export interface ViewerPicture {
  /** Its complete address. */
  src: string;
  /** What it shows, for screen readers; the dialog is named by it. */
  alt?: string;
}

/**
 * A full-screen view of one picture: pinch and double-tap zoom, closed by its
 * own control, the device back button, Escape or a swipe down.
 *
 * Usage, from a screen: `inject(ImageViewer).open({ src: imageUrl('product_images', row.img), alt: name })`
 * from a tap on a button that holds the picture; focus returns to that button
 * when the viewer closes. Browser tests read `window.fakeDevice.imageViewer`
 * (`opened`, `isOpen()`) to see what a screen opened.
 */
export abstract class ImageViewer {
  /** Resolves once the viewer is on screen; a second call while one is open changes nothing. */
  abstract open(picture: ViewerPicture): Promise<void>;
  /** Closes the open viewer, if any. */
  abstract close(): Promise<void>;
  abstract isOpen(): boolean;
}

/**
 * The viewer as an Ionic modal around a Swiper slide with Swiper's zoom
 * module. Its code loads on the first opening, so no screen's download
 * carries it.
 */
@Injectable()
export class ModalImageViewer extends ImageViewer {
  private readonly modals = inject(ModalHost);
  private current: HTMLIonModalElement | null = null;
  private opening = false;

  constructor() {
    super();
    // On devices Ionic's own overlay handling also closes the modal first;
    // either way one press closes the viewer and nothing else.
    inject(BackButton).onPress(() => void this.close());
  }

  async open(picture: ViewerPicture): Promise<void> {
    if (this.current || this.opening) return;
    this.opening = true;
    try {
      const [modals, { ImageViewerComponent }] = await Promise.all([
        this.modals.controller(),
        import('./image-viewer.component'),
      ]);
      const modal = await modals.create({
        component: ImageViewerComponent,
        componentProps: { src: picture.src, alt: picture.alt ?? '' },
        cssClass: 'image-viewer',
        backdropDismiss: true,
        htmlAttributes: { 'aria-label': picture.alt || 'Picture' },
      });
      // Full screen at every window size, not the tablet's centred box.
      modal.style.setProperty('--width', '100%');
      modal.style.setProperty('--height', '100%');
      modal.style.setProperty('--border-radius', '0');
      // The screen shows through only while the picture is pulled down to close.
      modal.style.setProperty('--background', 'transparent');
      this.current = modal;
      void modal.onDidDismiss().then(() => {
        if (this.current === modal) this.current = null;
      });
      await modal.present();
      // Ionic focuses the dialog itself once it is up; the close control is
      // what a keyboard or screen-reader user wants first (the dialog's name
      // is still read as focus enters it).
      modal.querySelector<HTMLElement>('.viewer-close')?.focus();
    } finally {
      this.opening = false;
    }
  }

  async close(): Promise<void> {
    await this.current?.dismiss();
  }

  isOpen(): boolean {
    return this.current !== null;
  }
}
