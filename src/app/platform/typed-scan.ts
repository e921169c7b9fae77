import type { ScanResult } from './scanner';

/**
 * Production and device builds offer no way to name an outlet but its QR
 * code: a typed outlet id would let anyone record a visit at any outlet
 * without being there. A browser without a camera gets the scanner's error.
 * The local and browser-test builds replace this file with
 * `typed-scan.local.ts` (see angular.json).
 */
export function typedScan(_prompt: string): Promise<ScanResult | null> {
  return Promise.resolve(null);
}
