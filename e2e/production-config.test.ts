/**
 * What production builds leave out. Unit tests and browser tests run the
 * development and test configurations, which bring in development aids by
 * file replacement: this checks the production configuration itself.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { typedScan } from '../src/app/platform/typed-scan';

interface Configuration {
  fileReplacements?: { replace: string; with: string }[];
}

const angular = JSON.parse(readFileSync(new URL('../angular.json', import.meta.url), 'utf8'));
const configurations = angular.projects['member-app'].architect.build.configurations as Record<string, Configuration>;
const replaced = (name: string, file: string) =>
  (configurations[name].fileReplacements ?? []).some((replacement) => replacement.with === file);

describe('production builds', () => {
  test('offer no typed outlet id: only the local, development and test configurations bring in the form', async () => {
    const withForm = Object.keys(configurations).filter((name) =>
      replaced(name, 'src/app/platform/typed-scan.local.ts'),
    );
    assert.deepEqual(withForm.sort(), ['development', 'e2e', 'local']);
    // What production builds keep in its place builds no form (there is no page here to build one
    // on) and sends the scan to the camera, whose error the visit scan tells.
    assert.equal(await typedScan('Place a QR Code inside the scan area'), null);
  });
});
