import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { browserScan } from './browser-scanner';
import { CANCELLED, ScanOptions, ScanResult, Scanner, decodedText, errorText, isCancel } from './scanner';
import { typedScan } from './typed-scan';

/**
 * On devices the Capacitor plugin's own scanner. In a browser our own form
 * (`browserScan`): the plugin's browser form neither shows the prompt nor
 * lets the member out when the camera is refused. The local and test builds
 * offer a typed outlet id instead where the browser has no camera
 * (`typed-scan.local.ts`); production builds never do.
 */
@Injectable()
export class CapacitorScanner extends Scanner {
  async scan(options: ScanOptions): Promise<ScanResult> {
    if (!Capacitor.isNativePlatform()) return (await typedScan(options.prompt)) ?? browserScan(options);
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
