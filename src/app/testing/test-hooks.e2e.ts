import { EnvironmentProviders } from '@angular/core';

import { provideSheetTestHook } from '../sheets/testing/sheet-test-hook';

/** Browser-test build: hooks the tests call to reach what no control opens. */
export const testHooks: EnvironmentProviders[] = [provideSheetTestHook()];
