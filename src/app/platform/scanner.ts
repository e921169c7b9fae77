import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface ScanOptions {
  /** The line shown over the scan area. */
  prompt: string;
  orientation: 'portrait' | 'landscape';
}

/**
 * What one scan gave: either the member closed the scanner, or a code was
 * decoded. The text is exactly what the code holds; it may be empty.
 */
export type ScanResult = { cancelled: true; text: '' } | { cancelled: false; text: string };

/**
 * One QR or barcode scan. Resolves with a cancel or a decoded text; rejects
 * with an Error whose message is the scanner's own text when it fails.
 */
export abstract class Scanner {
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}

export const CANCELLED: ScanResult = { cancelled: true, text: '' };

/** The plugin's error code for a scan the member closed (both native platforms). */
const CANCEL_CODE = 'OS-PLUG-BARC-0006';
/** Its message, which is all the browser form rejects with. */
const CANCEL_MESSAGE = /process was cancell?ed/i;

/**
 * The plugin rejects when the member closes the scanner, as it does for a
 * real failure: tell the two apart by its code (devices) or message (browser).
 */
export function isCancel(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CANCEL_CODE) return true;
  return CANCEL_MESSAGE.test(errorText(error));
}

/** A scanner failure as text: the plugin rejects with Errors, its browser form also with bare strings. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The decoded text as the plugin gives it; a missing one reads as empty. */
export function decodedText(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * The plugin's browser form draws its view at z-index 999, under any overlay
 * Ionic opens meanwhile (they count up from 20000): the home tab's indicator
 * would cover a scanner that is still open. Lift it above them, and dress it
 * and the typed form in the app's colours.
 */
const BROWSER_SCANNER_STYLE = `
#cap-os-barcode-scanner-container-dialog { z-index: 2147483000 !important; background: rgba(0, 0, 0, 0.85) !important; }
#cap-os-barcode-scanner-container-dialog .scanner-dialog-inner {
  background: #17171a !important; color: #f4f4f5; border: 1px solid #2a2a30 !important; border-radius: 16px; box-sizing: border-box;
}
#cap-os-barcode-scanner-close-button { color: #ff7a1a !important; }
dialog.typed-scan {
  width: min(88vw, 360px); box-sizing: border-box; padding: 24px 20px 20px; border: 1px solid #2a2a30; border-radius: 18px;
  background: #17171a; color: #f4f4f5; font: 15px/1.4 system-ui, sans-serif;
}
dialog.typed-scan::backdrop { background: rgba(0, 0, 0, 0.8); }
dialog.typed-scan label { display: grid; gap: 14px; font-weight: 600; text-align: center; }
dialog.typed-scan input {
  box-sizing: border-box; width: 100%; padding: 12px 14px; border: 1px solid #3a3a42; border-radius: 12px;
  background: #0d0d0f; color: inherit; font: inherit; font-weight: 400;
}
dialog.typed-scan input:focus { outline: 2px solid #ff7a1a; outline-offset: 1px; }
.typed-scan-buttons { display: flex; gap: 10px; margin-top: 18px; }
.typed-scan-buttons button {
  flex: 1; padding: 12px; border-radius: 12px; border: 1px solid #3a3a42; background: transparent; color: inherit; font: inherit;
}
.typed-scan-buttons button[type='submit'] { background: #ff7a1a; border-color: #ff7a1a; color: #000; font-weight: 700; }
`;

function liftBrowserScanner(): void {
  if (document.getElementById('app-browser-scanner')) return;
  const style = document.createElement('style');
  style.id = 'app-browser-scanner';
  style.textContent = BROWSER_SCANNER_STYLE;
  document.head.appendChild(style);
}

/**
 * On devices the Capacitor plugin's own scanner. In a browser, the plugin's
 * browser form when the device has a camera, else a small form in which the
 * member types the outlet id that the QR code holds.
 */
@Injectable()
export class CapacitorScanner extends Scanner {
  async scan(options: ScanOptions): Promise<ScanResult> {
    if (!Capacitor.isNativePlatform()) {
      liftBrowserScanner();
      if (!(await hasCamera())) return typedCode(options.prompt);
    }
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint, CapacitorBarcodeScannerScanOrientation } =
      await import('@capacitor/barcode-scanner');
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.ALL,
        scanInstructions: options.prompt,
        scanOrientation:
          options.orientation === 'portrait'
            ? CapacitorBarcodeScannerScanOrientation.PORTRAIT
            : CapacitorBarcodeScannerScanOrientation.LANDSCAPE,
      });
      return { cancelled: false, text: decodedText(result?.ScanResult) };
    } catch (error) {
      if (isCancel(error)) return CANCELLED;
      throw new Error(errorText(error));
    }
  }
}

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * Where a browser has no camera: the member types what the outlet's QR code
 * holds. A modal dialog sits in the top layer, above every overlay.
 */
export function typedCode(prompt: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = 'typed-scan';
    dialog.setAttribute('aria-label', prompt);
    const form = document.createElement('form');
    form.method = 'dialog';
    const label = document.createElement('label');
    label.textContent = prompt;
    const field = document.createElement('input');
    field.name = 'code';
    field.autocomplete = 'off';
    field.placeholder = 'Outlet id (no camera found)';
    label.appendChild(field);
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.value = 'cancel';
    cancel.textContent = 'Cancel';
    const scan = document.createElement('button');
    scan.type = 'submit';
    scan.value = 'scan';
    scan.textContent = 'Scan';
    const buttons = document.createElement('div');
    buttons.className = 'typed-scan-buttons';
    buttons.append(cancel, scan);
    form.append(label, buttons);
    dialog.appendChild(form);

    let settled = false;
    const finish = (result: ScanResult) => {
      if (settled) return;
      settled = true;
      dialog.remove();
      resolve(result);
    };
    // The text is passed on exactly as typed, as a decoded code would be.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      finish({ cancelled: false, text: field.value });
    });
    cancel.addEventListener('click', () => finish(CANCELLED));
    // Escape closes the dialog: a cancel.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(CANCELLED);
    });
    document.body.appendChild(dialog);
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    field.focus();
  });
}
