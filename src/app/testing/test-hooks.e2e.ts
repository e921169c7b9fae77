import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { TIME_LIMITS } from '../core/api.service';
import { MemberSession } from '../core/member-session.service';
import { Nav } from '../core/nav.service';
import { provideSheetTestHook } from '../sheets/testing/sheet-test-hook';

declare global {
  interface Window {
    /** Browser-test build only: ends the member's session as the profile tab's sign-out does. */
    signOutForTest?: () => Promise<void>;
    /** Browser-test build only: the member moves on to another screen, as a tap on a link would. */
    openForTest?: (path: string) => Promise<boolean>;
    /** Browser-test build only, set before the app starts: every call's time limit in ms, instead of a minute. */
    timeLimitForTest?: number;
  }
}

function provideSignOutHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // The session reads the stored member when it is made: not before the device store is loaded.
    const injector = inject(EnvironmentInjector);
    window.signOutForTest = () => injector.get(MemberSession).signOut();
  });
}

function provideOpenHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const nav = inject(Nav);
    window.openForTest = (path) => nav.open(path);
  });
}

/** A test of a reply that never comes waits for a short limit, not for a minute. */
function provideTimeLimitHook(): EnvironmentProviders {
  const limit = window.timeLimitForTest;
  return makeEnvironmentProviders(limit ? [{ provide: TIME_LIMITS, useValue: { reply: limit, upload: limit } }] : []);
}

/** Browser-test build: hooks the tests call to reach what no control opens. */
export const testHooks: EnvironmentProviders[] = [
  provideSheetTestHook(),
  provideSignOutHook(),
  provideOpenHook(),
  provideTimeLimitHook(),
];
