import { Injectable, inject, signal } from '@angular/core';

import { ApiService, BodyOf, Operation, RowOf, isFailure, isUnauthorized } from '../../core/api.service';
import { MemberSession } from '../../core/member-session.service';
import { AppLog } from '../../platform/app-log';

/**
 * The last rows each list showed, for as long as the member's session lasts.
 * Opening a path that is already lower in the page stack makes the framework
 * discard the pages above it, so a list the member returns to is often a new
 * page: it starts from what it showed before instead of an empty grid.
 */
@Injectable({ providedIn: 'root' })
export class ListMemory {
  private readonly session = inject(MemberSession);
  private readonly kept = new Map<string, unknown[]>();
  private generation = -1;

  get(key: string): unknown[] | undefined {
    this.forgetEndedSession();
    return this.kept.get(key);
  }

  set(key: string, rows: unknown[]): void {
    this.forgetEndedSession();
    this.kept.set(key, rows);
  }

  private forgetEndedSession(): void {
    if (this.session.isCurrent(this.generation)) return;
    this.kept.clear();
    this.generation = this.session.generation;
  }
}

/**
 * The list a content screen requests on every entry. The old rows stay on
 * screen until a successful reply replaces them whole; a failure marker or a
 * failed exchange leaves them as they were. Call in an injection context.
 */
export function contentList<N extends Operation>(name: N) {
  const api = inject(ApiService);
  const log = inject(AppLog);
  const memory = inject(ListMemory);
  const rows = signal<RowOf<N>[]>([]);

  return {
    rows: rows.asReadonly(),
    /** `done` runs once the reply or the error has been handled (a refresher completes there). */
    load(body: BodyOf<N>, done?: () => void): void {
      const key = `${name} ${JSON.stringify(body)}`;
      if (rows().length === 0) rows.set((memory.get(key) as RowOf<N>[] | undefined) ?? []);
      api.call(name, body).subscribe({
        next: (reply) => {
          if (isFailure(reply)) log.dataError();
          else {
            rows.set(reply);
            memory.set(key, reply);
          }
          done?.();
        },
        error: (status: string) => {
          if (isUnauthorized(status)) log.write(status);
          done?.();
        },
      });
    },
  };
}

export type ContentList = ReturnType<typeof contentList>;
