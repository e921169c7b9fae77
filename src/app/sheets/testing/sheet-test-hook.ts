import { EnvironmentInjector, inject, provideAppInitializer } from '@angular/core';

declare global {
  interface Window {
    /** Browser-test build only: opens the lucky-draw placeholder sheet, which no control opens. */
    openUndianSheet?: (title?: string) => Promise<void>;
  }
}

/** Loaded lazily so the hook adds nothing to the first download of the test build. */
export function provideSheetTestHook() {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    window.openUndianSheet = async (title = 'Undian') => {
      const [{ SHEET_OPTIONS, SheetOpener }, { ModalundianComponent }] = await Promise.all([
        import('../sheet-opener'),
        import('../modalundian/modalundian.component'),
      ]);
      await injector.get(SheetOpener).open(ModalundianComponent, SHEET_OPTIONS, { title });
    };
  });
}
