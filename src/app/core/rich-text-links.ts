import { DOCUMENT, DestroyRef, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { ExternalLinks } from '../platform/external-links';

/**
 * Marks the links the rich-text sanitiser kept. Defined here rather than with
 * the sanitiser so that the listener, which loads at start, does not pull the
 * sanitiser into the first download.
 */
export const RICH_LINK = 'data-rich-link';

/**
 * Links inside rich text never move the web view: a tap hands the address to
 * the link adapter, which opens it outside the app, and a link the sanitiser
 * left without an address (relative, "#", refused) does nothing. One listener
 * for the whole app, so every screen that shows rich text gets this for free.
 */
export function provideRichTextLinks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const document = inject(DOCUMENT);
    const links = inject(ExternalLinks);
    const follow = (event: Event) => {
      const link = richLink(event);
      if (!link) return;
      event.preventDefault();
      const address = link.getAttribute('href');
      if (event.type === 'click' && address) void links.open(address);
    };
    // Capture, so nothing on the way can let the web view follow the link first.
    for (const type of ['click', 'auxclick']) document.addEventListener(type, follow, true);
    inject(DestroyRef).onDestroy(() => {
      for (const type of ['click', 'auxclick']) document.removeEventListener(type, follow, true);
    });
  });
}

function richLink(event: Event): Element | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof Element && target.localName === 'a' && target.hasAttribute(RICH_LINK)) return target;
  }
  return undefined;
}
