import { TestBed } from '@angular/core/testing';

import { HOSTILE_ADDRESSES, OPENABLE } from '../testing/hostile/addresses';
import { AppLog } from './app-log';
import { SystemExternalLinks, isOpenableAddress, openableAddress } from './external-links';

describe('openableAddress', () => {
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
  it('hands the system only the normalised address, and nothing for a refused one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [SystemExternalLinks] });
    const links = TestBed.inject(SystemExternalLinks);
    expect(await links.open('HTTPS://Barbershop.Example')).toBe(true);
    expect(await links.open('http://127.0.0.1:8101@evil.example/')).toBe(false);
    expect(await links.open('https:evil.example')).toBe(false);
    expect(await links.open(' https://evil.example/')).toBe(false);
    expect(open.mock.calls).toEqual([['https://barbershop.example/', '_blank', 'noopener']]);
    expect(TestBed.inject(AppLog).lines()).toContain('refused to open "https:evil.example"');
    open.mockRestore();
  });
});
