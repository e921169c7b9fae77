import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';

import { settings } from '../../environments/settings';
import { DeviceStore } from './device-store.service';

/** One object of the JSON array every back-office script answers with. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ReplyRow = Record<string, any>;
export type Reply = ReplyRow[];

/**
 * A flat request body. Fields are written in insertion order; a field left
 * `undefined` (never set on the screen) is dropped from the JSON text, while
 * `null` (an empty device key) is sent as null.
 */
export type RequestBody = Record<string, string | number | boolean | null | undefined>;

/** What an error handler receives: the HTTP status as text, "0" when no reply came. */
export type StatusText = string;

/**
 * The back office reads the raw body as JSON whatever this says; the value is
 * part of the contract with the existing back office, so it stays exactly so.
 */
export const CONTENT_TYPE = 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8';

export const API_BASE = `${settings.backofficeHost}api/`;

/**
 * The app's only client of the back office. It adds nothing to a request and
 * decides nothing about the outcome: each screen reads row 0 of the reply.
 * One attempt per call, no time limit, no cancellation when a screen is left
 * (callers subscribe and never unsubscribe).
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(DeviceStore);
  private token: unknown = null;

  constructor() {
    this.loadToken();
  }

  /** The generic call of almost every screen. */
  getDataTarsel(body: RequestBody, path: string): Observable<Reply> {
    return this.postData(body, path);
  }

  postData(body: RequestBody, path: string): Observable<Reply> {
    return this.http
      .post<Reply>(API_BASE + path, JSON.stringify(body), {
        headers: new HttpHeaders({ 'Content-Type': CONTENT_TYPE }),
      })
      .pipe(catchError((error: unknown) => this.handleError(error)));
  }

  getMemberCard(body: RequestBody): Observable<Reply> {
    return this.postData(body, 'member.php?type=getMemberCard');
  }

  cardbyoutletnew(body: RequestBody): Observable<Reply> {
    return this.postData(body, 'card.php?type=cardbyoutletnew');
  }

  promotionLimit5(body: RequestBody): Observable<Reply> {
    return this.postData(body, 'promotion.php?type=promotionLimit5');
  }

  /** The GET form; no screen uses it. The body is ignored. */
  getData(_body: RequestBody, path: string): Observable<Reply> {
    return this.http
      .get<Reply>(API_BASE + path, {
        headers: new HttpHeaders({ Authorization: `Bearer ${this.token ?? ''}` }),
      })
      .pipe(catchError((error: unknown) => this.handleError(error)));
  }

  /** Reads "my-token" once, for the GET form. */
  loadToken(): void {
    this.store.read('my-token').then(
      (value) => (this.token = value ?? null),
      () => (this.token = null),
    );
  }

  /**
   * Every failed exchange becomes its status text: the HTTP status, "0" when
   * nothing answered, and the success status itself when the body was not JSON.
   */
  handleError(error: unknown): Observable<never> {
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    return throwError(() => String(status) as StatusText);
  }
}

/**
 * Whether a reply counts as the failure marker. An empty array, a body that is
 * not an array, or a row 0 that is not an object count too, so that no screen
 * ever fails reading row 0.
 */
export function isFailure(reply: unknown): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return true;
  const first: unknown = reply[0];
  if (first === null || typeof first !== 'object') return true;
  return (first as ReplyRow)['msg'] === 'gagal';
}

/** Row 0 of a reply, or an empty row when there is none. */
export function firstRow(reply: unknown): ReplyRow {
  if (Array.isArray(reply) && reply[0] && typeof reply[0] === 'object') return reply[0] as ReplyRow;
  return {};
}

/** Screens compare the status text with 401; text "401" counts as equal. */
export function isUnauthorized(status: StatusText): boolean {
  return Number(status) === 401;
}
