import { Injectable } from '@angular/core';

export interface ScanResult {
  cancelled: boolean;
  text: string;
}

/** One QR or barcode scan. Rejects when the scanner fails. */
export abstract class Scanner {
  abstract scan(prompt: string): Promise<ScanResult>;
}

@Injectable()
export class CapacitorScanner extends Scanner {
  async scan(prompt: string): Promise<ScanResult> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint, CapacitorBarcodeScannerScanOrientation } =
      await import('@capacitor/barcode-scanner');
    const result = await CapacitorBarcodeScanner.scanBarcode({
      hint: CapacitorBarcodeScannerTypeHint.ALL,
      scanInstructions: prompt,
      scanOrientation: CapacitorBarcodeScannerScanOrientation.PORTRAIT,
    });
    const text = result.ScanResult ?? '';
    return { cancelled: text === '', text };
  }
}
