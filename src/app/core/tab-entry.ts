import { DestroyRef, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';

import { normalizePath } from './paths';

/**
 * Runs `entered` each time the tab at `path` is shown: when it is first
 * opened, when its button is pressed, and when the member comes back to the
 * tab shell from a screen outside it. In that last case the framework tells
 * only the shell that it was entered, never the tab's own page. Call in an
 * injection context (a field initialiser or the constructor).
 */
export function onTabEntry(path: string, entered: () => void): void {
  const router = inject(Router);
  const subscription = router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    const shown = normalizePath(event.urlAfterRedirects.split(/[?#]/)[0]);
    if (shown === path) entered();
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}

/** The path a routed screen is shown at (`/tabs/tab2`, `/tab2`), for `onTabEntry`. */
export function routePath(route: ActivatedRoute): string {
  return normalizePath(
    route.snapshot.pathFromRoot
      .flatMap((step) => step.url)
      .map((part) => part.path)
      .join('/'),
  );
}
