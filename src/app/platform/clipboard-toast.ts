import { Injectable } from '@angular/core';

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

@Injectable()
export class CapacitorToast extends ToastAdapter {
  async show({ text, duration, position }: ToastRequest): Promise<unknown> {
    const { Toast } = await import('@capacitor/toast');
    // The plugin knows two lengths; 3000 ms and more is its long one.
    return Toast.show({ text, duration: duration >= 3000 ? 'long' : 'short', position });
  }
}
