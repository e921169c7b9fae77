import { Injectable } from '@angular/core';

/**
 * The app log: diagnostic lines only (status texts, data errors, a few
 * words). The member never sees it. Lines are kept in memory as well so that
 * tests and a debugging session can read them.
 */
@Injectable({ providedIn: 'root' })
export class AppLog {
  private readonly kept: string[] = [];

  write(line: unknown): void {
    const text = typeof line === 'string' ? line : JSON.stringify(line);
    this.kept.push(text);
    if (this.kept.length > 500) this.kept.shift();
    console.log(text);
  }

  /** The failure-marker line every read writes. */
  dataError(): void {
    this.write(DATA_ERROR);
  }

  lines(): readonly string[] {
    return this.kept;
  }
}

export const DATA_ERROR = 'DATA_ERROR: GET DATA API FAILED';
