import { Injectable } from '@angular/core';

import { browserScan } from './browser-scanner';
import { CANCELLED, ScanOptions, ScanResult, Scanner } from './scanner';

/**
 * How the fake answers a scan; plain data, so that browser tests can set it
 * from the page. `browser` hands the scan to the real browser form, for
 * tests that drive the browser's camera (refused, present, missing).
 */
export type FakeScanAnswer = { text: string } | { cancel: true } | { error: string } | { browser: true };

/**
 * The scanner in tests. With `next` set, each scan answers with it at once;
 * with `next` null the scan stays open until `answer` is called, as a real
 * scanner stays open while the member aims the camera.
 */
@Injectable()
export class FakeScanner extends Scanner {
  readonly opened: ScanOptions[] = [];
  next: FakeScanAnswer | null = { cancel: true };
  private readonly open: ((answer: FakeScanAnswer) => void)[] = [];

  scan(options: ScanOptions): Promise<ScanResult> {
    this.opened.push({ ...options });
    return new Promise<FakeScanAnswer>((resolve) => {
      if (this.next) resolve(this.next);
      else this.open.push(resolve);
    }).then((answer) => {
      if ('browser' in answer) return browserScan(options);
      if ('error' in answer) throw new Error(answer.error);
      if ('cancel' in answer) return CANCELLED;
      return { cancelled: false, text: answer.text };
    });
  }

  /** Scans still open. */
  waiting(): number {
    return this.open.length;
  }

  /** Answers the oldest open scan. */
  answer(answer: FakeScanAnswer): void {
    this.open.shift()?.(answer);
  }
}
