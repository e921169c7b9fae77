/**
 * The gates reach only the screens that have a gate file: a routed screen
 * without one would never meet the fault, text, target and accessibility
 * gates, and a gate file of no routed screen would gate nothing. The route
 * rows are held against the route table by a unit test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadScreenFiles } from './gates/run';
import { ROUTE_ROWS } from './route-rows';

const ROUTED = new Map(ROUTE_ROWS.map(([path, element]) => [element, path]));

test('every routed screen has its gate file, and every gate file gates a routed screen', async () => {
  const files = await loadScreenFiles();
  const words = new Set(files.map(({ word }) => word));
  const missing = [...ROUTED]
    .filter(([element]) => !words.has(element.replace(/^app-/, '')))
    .map(
      ([element, path]) => `${element} (${path}) has no gate file e2e/gates/screens/${element.replace(/^app-/, '')}.ts`,
    );
  assert.deepEqual(missing, [], 'a routed screen joins the gates with its file');

  // A file is named after its screen's route word, a further gate of a screen after that word
  // and what it gates (`history-poin`); a sheet's after its component, on a routed host.
  const strays = files
    .filter(({ word, screen }) =>
      screen.host
        ? screen.screen !== `app-${word}` || !ROUTED.has(screen.host)
        : !ROUTED.has(`app-${word.split('-')[0]}`),
    )
    .map(({ word, screen }) => `e2e/gates/screens/${word}.ts (${screen.name}) gates no routed screen`);
  assert.deepEqual(strays, [], 'a gate file belongs to a routed screen');
});
