import { EnvironmentProviders } from '@angular/core';

/** Hooks that only the browser-test build installs (it swaps this file for `test-hooks.e2e.ts`). */
export const testHooks: EnvironmentProviders[] = [];
