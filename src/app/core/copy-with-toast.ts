import { inject } from '@angular/core';

import { AppLog } from '../platform/app-log';
import { ClipboardAdapter, ToastAdapter } from '../platform/clipboard-toast';
import { Ui } from './ui.service';

/** The text of whatever a device capability threw, for an alert. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Puts text on the clipboard, then tells the member in a toast at the bottom
 * for the given time. A failing copy shows its error instead of the toast; the
 * toast's own result goes to the log. Call in an injection context.
 */
export function copyWithToast() {
  const clipboard = inject(ClipboardAdapter);
  const toast = inject(ToastAdapter);
  const ui = inject(Ui);
  const log = inject(AppLog);

  return async (text: string, message: string, duration: number): Promise<boolean> => {
    try {
      await clipboard.write(text);
      log.write((await toast.show({ text: message, duration, position: 'bottom' })) ?? 'toast shown');
      return true;
    } catch (error) {
      void ui.alert({ message: errorText(error) });
      return false;
    }
  };
}
