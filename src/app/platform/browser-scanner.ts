import type { ScanOptions, ScanResult } from './scanner';

/**
 * The scanner's dialogs in a browser: modal `<dialog>`s, so they sit in the
 * top layer above every Ionic overlay, in the app's colours.
 */
const DIALOG_STYLE = `
dialog.scan-dialog {
  width: min(92vw, 420px); box-sizing: border-box; padding: 20px; border: 1px solid var(--app-line); border-radius: 18px;
  background: var(--app-surface); color: var(--app-text); font: 15px/1.4 system-ui, sans-serif;
}
dialog.scan-dialog::backdrop { background: var(--app-scrim); }
dialog.scan-dialog .scan-prompt { margin: 0 0 14px; font-weight: 600; text-align: center; }
dialog.scan-dialog .scan-view { width: 100%; min-height: 200px; border-radius: 12px; overflow: hidden; background: var(--app-black); }
dialog.scan-dialog .scan-view video { display: block; width: 100%; }
dialog.scan-dialog label { display: grid; gap: 14px; }
dialog.scan-dialog input {
  box-sizing: border-box; width: 100%; padding: 12px 14px; border: 1px solid var(--app-line); border-radius: 12px;
  background: var(--app-bg); color: inherit; font: inherit; font-weight: 400;
}
dialog.scan-dialog input:focus { outline: 2px solid var(--app-orange); outline-offset: 1px; }
.scan-buttons { display: flex; gap: 10px; margin-top: 18px; }
.scan-buttons button {
  flex: 1; min-height: 44px; padding: 12px; border-radius: 12px; border: 1px solid var(--app-line);
  background: transparent; color: inherit; font: inherit;
}
.scan-buttons button:focus-visible { outline: 2px solid var(--app-orange); outline-offset: 2px; }
.scan-buttons button[type='submit'] { background: var(--app-orange); border-color: var(--app-orange); color: var(--app-black); font-weight: 700; }
`;

/** Adds the dialogs' styles once, with the first dialog. */
export function styleScanDialogs(): void {
  if (document.getElementById('app-scan-dialogs')) return;
  const style = document.createElement('style');
  style.id = 'app-scan-dialogs';
  style.textContent = DIALOG_STYLE;
  document.head.appendChild(style);
}

/** Opens a modal dialog named by its prompt; `close` removes it. */
export function openScanDialog(prompt: string, content: HTMLElement): { dialog: HTMLDialogElement; close(): void } {
  styleScanDialogs();
  const dialog = document.createElement('dialog');
  dialog.className = 'scan-dialog';
  dialog.setAttribute('aria-label', prompt);
  dialog.appendChild(content);
  document.body.appendChild(dialog);
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  return { dialog, close: () => dialog.remove() };
}

let views = 0;

/**
 * The browser form of the scanner: the camera's picture under the prompt,
 * decoded by html5-qrcode, and a Cancel button. Whatever goes wrong, the
 * dialog goes: a camera that is refused, missing or busy rejects with its
 * error as text (the screen tells it), Cancel and Escape are a cancel. The
 * camera is let go however the scan ends.
 */
export async function browserScan(options: ScanOptions): Promise<ScanResult> {
  const { Html5Qrcode } = await import('html5-qrcode');
  return new Promise<ScanResult>((resolve, reject) => {
    const content = document.createElement('div');
    const prompt = document.createElement('p');
    prompt.className = 'scan-prompt';
    prompt.textContent = options.prompt;
    const view = document.createElement('div');
    view.className = 'scan-view';
    view.id = `app-scan-view-${++views}`;
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    const buttons = document.createElement('div');
    buttons.className = 'scan-buttons';
    buttons.appendChild(cancel);
    content.append(prompt, view, buttons);
    const { dialog, close } = openScanDialog(options.prompt, content);
    cancel.focus();

    const scanner = new Html5Qrcode(view.id, { verbose: false });
    let settled = false;
    const stopCamera = () => {
      if (!scanner.isScanning) return;
      scanner.stop().catch(() => undefined);
    };
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      stopCamera();
      close();
      settle();
    };

    const cancelled = () => finish(() => resolve({ cancelled: true, text: '' }));
    cancel.addEventListener('click', cancelled);
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      cancelled();
    });
    const side = Math.round(Math.min(view.clientWidth || 300, 300) * 0.7);
    let started: Promise<unknown>;
    try {
      started = scanner.start(
        { facingMode: 'environment' },
        { fps: 10, qrbox: { width: side, height: side } },
        (text) => finish(() => resolve({ cancelled: false, text })),
        // Called for every frame without a code: not an error.
        () => undefined,
      );
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      // Closed while the camera was starting: let it go now that it runs.
      () => settled && stopCamera(),
      // The library rejects with text as often as with Errors.
      (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}
