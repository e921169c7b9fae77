import { inject, signal } from '@angular/core';

import { ApiService, Reply, RequestBody, isFailure, isUnauthorized } from '../../core/api.service';
import { AppLog } from '../../platform/app-log';

/**
 * The list a content screen requests on every entry. The old rows stay on
 * screen until a successful reply replaces them whole; a failure marker or a
 * failed exchange leaves them as they were. Call in an injection context.
 */
export function contentList() {
  const api = inject(ApiService);
  const log = inject(AppLog);
  const rows = signal<Reply>([]);

  return {
    rows: rows.asReadonly(),
    /** `done` runs once the reply or the error has been handled (a refresher completes there). */
    load(path: string, body: RequestBody, done?: () => void): void {
      api.getDataTarsel(body, path).subscribe({
        next: (reply) => {
          if (isFailure(reply)) log.dataError();
          else rows.set(reply);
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
