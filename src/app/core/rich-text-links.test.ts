import { TestBed } from '@angular/core/testing';

import { ExternalLinks } from '../platform/external-links';
import { FakeExternalLinks } from '../platform/fakes';
import { provideRichTextLinks } from './rich-text-links';
import { sanitizeRichText } from './rich-text.pipe';

describe('links in rich text', () => {
  let links: FakeExternalLinks;
  let host: HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        FakeExternalLinks,
        { provide: ExternalLinks, useExisting: FakeExternalLinks },
        provideRichTextLinks(),
      ],
    });
    links = TestBed.inject(FakeExternalLinks);
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => host.remove());

  /** Taps the link with this text; true when the web view would have followed it. */
  function tap(text: string): boolean {
    const link = [...host.querySelectorAll('a')].find((a) => a.textContent === text)!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    (link.querySelector('b') ?? link).dispatchEvent(event);
    return !event.defaultPrevented;
  }

  it('go to the link adapter, never to the web view; links without an address do nothing', async () => {
    host.innerHTML = sanitizeRichText(
      '<a href="HTTPS://Barbershop.Example/promo">web</a> <a href="mailto:care@barbershop.example"><b>mail</b></a> ' +
        '<a href="/tabs/tab5">relative</a> <a href="#">hash</a> <a href="javascript:alert(1)">script</a> ' +
        '<a href="http://127.0.0.1:8101@evil.example/">credentials</a>',
    );
    for (const text of ['web', 'mail', 'relative', 'hash', 'script', 'credentials']) {
      expect(tap(text), text).toBe(false);
    }
    // The adapter judges a link (and may wait for the look-alike table) before it opens it.
    await vi.waitFor(() =>
      expect(links.opened).toEqual(['https://barbershop.example/promo', 'mailto:care@barbershop.example']),
    );
    expect(links.refused).toEqual([]);
  });

  it('leave the app’s own links alone', () => {
    host.innerHTML = '<a href="#own">own</a>';
    expect(tap('own')).toBe(true);
    expect(links.opened).toEqual([]);
  });
});
