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
/** Its message, for a rejection that carries no code. */
const CANCEL_MESSAGE = /process was cancell?ed/i;

/**
 * The plugin rejects when the member closes the scanner, as it does for a
 * real failure: tell the two apart by its code, or else its message.
 */
export function isCancel(error: unknown): boolean {
  if (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === CANCEL_CODE) return true;
  return CANCEL_MESSAGE.test(errorText(error));
}

/** A scanner failure as text: scanners reject with Errors, objects with a message, or bare strings. */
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
