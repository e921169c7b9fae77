import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { MemberSession } from '../core/member-session.service';
import { Nav } from '../core/nav.service';
import { provideSheetTestHook } from '../sheets/testing/sheet-test-hook';

declare global {
  interface Window {
    /** Browser-test build only: ends the member's session as the profile tab's sign-out does. */
    signOutForTest?: () => Promise<void>;
    /** Browser-test build only: the member moves on to another screen, as a tap on a link would. */
    openForTest?: (path: string) => Promise<boolean>;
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

/** Browser-test build: hooks the tests call to reach what no control opens. */
export const testHooks: EnvironmentProviders[] = [provideSheetTestHook(), provideSignOutHook(), provideOpenHook()];
