import { openScanDialog } from './browser-scanner';
import type { ScanResult } from './scanner';

/**
 * Local and browser-test builds only (a file replacement of `typed-scan.ts`,
 * see angular.json): where the browser has no camera, the developer types
 * what the outlet's QR code holds. Resolves null when there is a camera.
 */
export async function typedScan(prompt: string): Promise<ScanResult | null> {
  return (await hasCamera()) ? null : typedCode(prompt);
}

async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The form for the outlet id, in the scanner's dialog. */
export function typedCode(prompt: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    const form = document.createElement('form');
    form.method = 'dialog';
    form.className = 'typed-scan';
    const label = document.createElement('label');
    label.className = 'scan-prompt';
    label.textContent = prompt;
    const field = document.createElement('input');
    field.name = 'code';
    field.autocomplete = 'off';
    field.placeholder = 'Outlet id (no camera found)';
    label.appendChild(field);
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const scan = document.createElement('button');
    scan.type = 'submit';
    scan.textContent = 'Scan';
    const buttons = document.createElement('div');
    buttons.className = 'scan-buttons';
    buttons.append(cancel, scan);
    form.append(label, buttons);
    const { dialog, close } = openScanDialog(prompt, form);

    let settled = false;
    const finish = (result: ScanResult) => {
      if (settled) return;
      settled = true;
      close();
      resolve(result);
    };
    const cancelled = () => finish({ cancelled: true, text: '' });
    // The text is passed on exactly as typed, as a decoded code would be.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      finish({ cancelled: false, text: field.value });
    });
    cancel.addEventListener('click', cancelled);
    // Escape closes the dialog: a cancel.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancelled();
    });
    field.focus();
  });
}
