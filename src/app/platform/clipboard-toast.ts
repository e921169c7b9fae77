import { Injectable, Injector, inject } from '@angular/core';

/** The system clipboard. */
export abstract class ClipboardAdapter {
  abstract write(text: string): Promise<void>;
}

export interface ToastRequest {
  text: string;
  duration: number;
  position: 'top' | 'center' | 'bottom';
}

/** A short message over the screen. */
export abstract class ToastAdapter {
  abstract show(request: ToastRequest): Promise<unknown>;
}

@Injectable()
export class CapacitorClipboard extends ClipboardAdapter {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

/**
 * The framework's own toast, on devices and in the browser alike: it lasts
 * exactly the duration asked for, where the system toast knows only a short
 * and a long one.
 */
@Injectable()
export class IonicToast extends ToastAdapter {
  private readonly injector = inject(Injector);

  async show({ text, duration, position }: ToastRequest): Promise<unknown> {
    // Loaded with the first toast: the start-up download does without it.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: text,
      duration,
      position: position === 'center' ? 'middle' : position,
      positionAnchor: position === 'bottom' ? bottomBar() : undefined,
      cssClass: 'app-toast',
    });
    await toast.present();
    return `toast shown: ${text}`;
  }
}

/**
 * The footer or tab bar at the bottom of the screen shown now, if any: a
 * toast at the bottom sits just above it instead of covering its buttons.
 */
function bottomBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('ion-footer, ion-tab-bar')].filter(
    (bar) => bar.offsetParent !== null && bar.getBoundingClientRect().height > 0,
  );
  return bars.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0];
}
