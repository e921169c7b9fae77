import { EnvironmentInjector, Type, inject, provideAppInitializer } from '@angular/core';

/** The sheets a browser test can open directly, by selector. */
export type TestSheet =
  'app-modalpromotion' | 'app-modalproduct' | 'app-modalnewsletter' | 'app-modaltc' | 'app-modalundian';

declare global {
  interface Window {
    /** Browser-test build only: opens the lucky-draw placeholder sheet, which no control opens. */
    openUndianSheet?: (title?: string) => Promise<void>;
    /**
     * Browser-test build only: opens any sheet as its openers do, for the
     * sheets whose opening screens are not there yet.
     */
    openTestSheet?: (sheet: TestSheet, inputs?: Record<string, unknown>) => Promise<void>;
  }
}

const SHEETS: Record<TestSheet, () => Promise<Type<unknown>>> = {
  'app-modalpromotion': async () =>
    (await import('../modalpromotion/modalpromotion.component')).ModalpromotionComponent,
  'app-modalproduct': async () => (await import('../modalproduct/modalproduct.component')).ModalproductComponent,
  'app-modalnewsletter': async () =>
    (await import('../modalnewsletter/modalnewsletter.component')).ModalnewsletterComponent,
  'app-modaltc': async () => (await import('../modaltc/modaltc.component')).ModaltcComponent,
  'app-modalundian': async () => (await import('../modalundian/modalundian.component')).ModalundianComponent,
};

/** Loaded lazily so the hook adds nothing to the first download of the test build. */
export function provideSheetTestHook() {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    window.openTestSheet = async (sheet, inputs = {}) => {
      const [{ SHEET_OPTIONS, SheetOpener }, component] = await Promise.all([
        import('../sheet-opener'),
        SHEETS[sheet](),
      ]);
      await injector.get(SheetOpener).open(component, SHEET_OPTIONS, inputs);
    };
    window.openUndianSheet = (title = 'Undian') => window.openTestSheet!('app-modalundian', { title });
  });
}
