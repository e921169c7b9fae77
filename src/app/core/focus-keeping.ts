import { DOCUMENT, DestroyRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

/** Ionic's events for an overlay that has gone (they bubble to the document). */
const DISMISSED = ['ionAlertDidDismiss', 'ionPopoverDidDismiss', 'ionModalDidDismiss', 'ionLoadingDidDismiss'];

/**
 * Where the focus is left behind (on a control of a screen or an alert that
 * went, or on nothing), the screen shown takes it, so the next Tab goes to
 * its first control rather than to the top of nowhere: when a screen opens,
 * and when an alert, a choice list, a sheet or the loading indicator goes.
 * Where the focus is still on something shown (the tab bar's button after a
 * tab switch) it stays. One listener for the whole app.
 */
export function provideFocusKeeping(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    const lost = () => {
      const active = document.activeElement;
      return !active || active === document.body || !active.isConnected || !active.checkVisibility();
    };
    const take = (page: Element | undefined) => {
      if (!(page instanceof HTMLElement) || !page.isConnected || !lost()) return;
      if (page.classList.contains('ion-page-hidden') || !page.checkVisibility()) return;
      if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
      page.focus({ preventScroll: true });
    };
    /** The innermost screen shown (the tab, not the tab shell around it). */
    const shown = () =>
      [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
        .filter((page) => page.checkVisibility() && !page.querySelector('.ion-page:not(.ion-page-hidden)'))
        .at(-1);
    // What was left is hidden or removed just after: judged a frame later.
    const later = (work: () => void) => requestAnimationFrame(() => setTimeout(work));
    const entered = (event: Event) => later(() => take(event.target as Element));
    const dismissed = () => later(() => take(shown()));
    // Ionic's page events do not bubble: heard on the way down.
    document.addEventListener('ionViewDidEnter', entered, true);
    for (const type of DISMISSED) document.addEventListener(type, dismissed);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      for (const type of DISMISSED) document.removeEventListener(type, dismissed);
    });
  });
}
