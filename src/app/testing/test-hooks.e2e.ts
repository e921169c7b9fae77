import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { MemberSession } from '../core/member-session.service';
import { provideSheetTestHook } from '../sheets/testing/sheet-test-hook';

declare global {
  interface Window {
    /** Browser-test build only: ends the member's session as the profile tab's sign-out does. */
    signOutForTest?: () => Promise<void>;
  }
}

function provideSignOutHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const session = inject(MemberSession);
    window.signOutForTest = () => session.signOut();
  });
}

/** Browser-test build: hooks the tests call to reach what no control opens. */
export const testHooks: EnvironmentProviders[] = [provideSheetTestHook(), provideSignOutHook()];
