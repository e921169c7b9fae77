import { TestBed } from '@angular/core/testing';

import { HOSTILE_ADDRESSES, OPENABLE } from '../testing/hostile/addresses';
import { AppLog } from './app-log';
import { DevicePlatform } from './device-platform';
import {
  SYSTEM_LAUNCHER,
  SystemExternalLinks,
  SystemLauncher,
  isOpenableAddress,
  judgedAddress,
  linkAddress,
  openableAddress,
} from './external-links';
import { FakeDevicePlatform } from './fakes';
import { loadLookAlikes } from './look-alikes';

// Runs first, before any test has fetched the look-alike table.
describe('a host that needs the look-alike table', () => {
  it('is never opened before the table is there, and judged once it is', async () => {
    for (const address of ['https://café.example/', 'https://аррӏе.com/', 'mailto:care@аррӏе.com']) {
      expect(openableAddress(address)).toBeNull();
    }
    // Kept as a link in text meanwhile: the tap is judged.
    expect(linkAddress('https://аррӏе.com/')).toBe('https://xn--80ak6aa92e.com/');
    expect(await judgedAddress('https://аррӏе.com/')).toBeNull();
    expect(await judgedAddress('mailto:care@аррӏе.com')).toBeNull();
    expect(await judgedAddress('https://café.example/')).toBe('https://xn--caf-dma.example/');
    expect(linkAddress('https://аррӏе.com/')).toBeNull();
  });

  it('leaves hosts that do not need it to the rules that need nothing', () => {
    expect(openableAddress('https://barbershop.example/')).toBe('https://barbershop.example/');
    expect(openableAddress('https://paypa丨.com/')).toBeNull();
  });
});

describe('openableAddress', () => {
  beforeAll(() => loadLookAlikes());

  it.each(OPENABLE)('opens $address as $opens', ({ address, opens }) => {
    expect(openableAddress(address)).toBe(opens);
  });

  it.each(HOSTILE_ADDRESSES)('refuses $address', ({ address }) => {
    expect(openableAddress(address)).toBeNull();
    expect(isOpenableAddress(address)).toBe(false);
  });

  it('refuses what is not text', () => {
    for (const value of [undefined, null, 42, {}, ['https://a.example/']]) expect(openableAddress(value)).toBeNull();
  });

  it('is stable: a normalised address normalises to itself', () => {
    for (const { opens } of OPENABLE) expect(openableAddress(opens)).toBe(opens);
  });
});

describe('SystemExternalLinks', () => {
  beforeAll(() => loadLookAlikes());

  /** The adapter on a browser or (native) a device, with the launcher plugin's fake. */
  function links(native: boolean, answer: () => Promise<{ completed: boolean }> = async () => ({ completed: true })) {
    const platform = new FakeDevicePlatform();
    platform.ios = native;
    const launched: string[] = [];
    const launcher: SystemLauncher = {
      openUrl: ({ url }) => {
        launched.push(url);
        return answer();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        SystemExternalLinks,
        { provide: DevicePlatform, useValue: platform },
        { provide: SYSTEM_LAUNCHER, useValue: async () => launcher },
      ],
    });
    return { links: TestBed.inject(SystemExternalLinks), launched, log: TestBed.inject(AppLog) };
  }

  let open: ReturnType<typeof spyOnOpen>;
  const spyOnOpen = () => vi.spyOn(window, 'open').mockReturnValue(null);
  beforeEach(() => (open = spyOnOpen()));
  afterEach(() => open.mockRestore());

  it('hands the system only the normalised address, and nothing for a refused one', async () => {
    const { links: adapter, launched, log } = links(false);
    expect(await adapter.open('HTTPS://Barbershop.Example')).toBe(true);
    expect(await adapter.open('http://127.0.0.1:8101@evil.example/')).toBe(false);
    expect(await adapter.open('https:evil.example')).toBe(false);
    expect(await adapter.open(' https://evil.example/')).toBe(false);
    expect(open.mock.calls).toEqual([['https://barbershop.example/', '_blank', 'noopener']]);
    expect(launched).toEqual([]);
    expect(log.lines()).toContain('refused to open "https:evil.example"');
  });

  it('on a device gives web addresses to the system, mail and phone links as in the browser', async () => {
    const { links: adapter, launched } = links(true);
    const given = [
      'https://www.google.com/maps/search/?api=1&query=-6.2,106.8',
      'https://wa.me/6281234567890',
      'https://www.instagram.com/p/abc/',
      'HTTP://Barbershop.Example/privacy_policy.html',
      'mailto:care@barbershop.example',
      'tel:+6281234567890',
    ];
    for (const address of given) expect(await adapter.open(address)).toBe(true);
    expect(launched).toEqual([
      'https://www.google.com/maps/search/?api=1&query=-6.2,106.8',
      'https://wa.me/6281234567890',
      'https://www.instagram.com/p/abc/',
      'http://barbershop.example/privacy_policy.html',
    ]);
    expect(open.mock.calls.map(([url]) => url)).toEqual(['mailto:care@barbershop.example', 'tel:+6281234567890']);
  });

  it('on a device refuses what the safety rules refuse before the system sees it', async () => {
    const { links: adapter, launched } = links(true);
    for (const { address } of HOSTILE_ADDRESSES) expect(await adapter.open(address)).toBe(false);
    expect(launched).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['declines', async () => ({ completed: false }), 'the system did not open https://wa.me/1'],
    [
      'fails',
      async () => Promise.reject(new Error('no app')),
      'the system could not open https://wa.me/1: Error: no app',
    ],
  ])('on a device, when the system %s, resolves false and logs it', async (_how, answer, line) => {
    const { links: adapter, log } = links(true, answer);
    expect(await adapter.open('https://wa.me/1')).toBe(false);
    expect(log.lines()).toContain(line);
  });
});
