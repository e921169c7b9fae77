/*
 * Cross-checks the route tables, `Paths` and the shell test's rows, so that a screen added to one
 * and forgotten in another fails here. `patternOf` reduces concrete paths to route patterns, and
 * the tests compare those in both directions. Each assertion expects an empty list, so a failure
 * prints the offending entries.
 */
import { Route } from '@angular/router';

import { ROUTE_ROWS } from '../../e2e/route-rows';
import { routes } from './app.routes';
import { Paths, normalizePath } from './core/paths';
import { TAB_ROUTES } from './tabs/tabs.module';

/** Every route that shows a screen, as a pattern (`editprofile/:id`); the tab shell's own is `tabs`. */
const SHELL = 'tabs';
/**
 * Only rows with `loadChildren` count, which drops the redirect from the empty path.
 */
const screenPatterns = [
  ...routes.filter((r: Route) => r.loadChildren && r.path !== SHELL).map((r) => r.path as string),
  ...TAB_ROUTES.filter((r: Route) => r.loadChildren).map((r) => `${SHELL}/${r.path}`),
];

/** The route pattern a path is served by, if any. */
function patternOf(path: string, patterns: readonly string[]): string | undefined {
  // `slice(1)` drops the empty piece before the leading slash: '/history/7' becomes ['history',
  // '7'].
  const segments = normalizePath(path).split('/').slice(1);
  return patterns.find((pattern) => {
    const parts = pattern.split('/');
    // The lengths must agree first, so 'history' alone does not match `history/:id`; a part
    // starting with ':' then accepts any segment.
    return parts.length === segments.length && parts.every((p, i) => p.startsWith(':') || p === segments[i]);
  });
}

/** Every entry of `Paths` as a path, ids filled in. */
const pathEntries = Object.entries(Paths).map(([name, entry]): [string, string] => [
  name,
  typeof entry === 'string' ? entry : (entry as (...ids: unknown[]) => string)('7', '2'),
]);

describe('the route table, Paths and the shell test agree', () => {
  it('every screen route has a row in the shell test, and every row is served by a route', () => {
    // Keeps the order of `ROUTE_ROWS`, since the second check looks results up by index.
    const rowPatterns = ROUTE_ROWS.map(([path]) => patternOf(path, screenPatterns));
    expect(screenPatterns.filter((pattern) => !rowPatterns.includes(pattern))).toEqual([]);
    expect(ROUTE_ROWS.filter((_, i) => rowPatterns[i] === undefined)).toEqual([]);
  });

  it('each row names the screen of its route word (`/tabs/tab2`, `/tab2`: app-tab2)', () => {
    const misnamed = ROUTE_ROWS.filter(([path, screen]) => {
      // Takes the first segment that is neither empty nor the shell: '/history/7' gives 'history',
      // hence `app-history`.
      const word = normalizePath(path)
        .split('/')
        .find((s) => s !== '' && s !== SHELL);
      return screen !== `app-${word}`;
    });
    expect(misnamed).toEqual([]);
  });

  it('every screen route has an entry in Paths, and every entry opens a route', () => {
    // The shell is added because `Paths` has an entry for it, while `screenPatterns` leaves it
    // out.
    const entryPatterns = pathEntries.map(([, path]) => patternOf(path, [...screenPatterns, SHELL]));
    expect(screenPatterns.filter((pattern) => !entryPatterns.includes(pattern))).toEqual([]);
    expect(pathEntries.filter((_, i) => entryPatterns[i] === undefined)).toEqual([]);
  });
});
