/*
 * Checks how reply fields become picture addresses. File names are encoded segment by segment
 * under a fixed folder, and anything that would not stay below it falls back to the bare folder
 * address. Addresses given whole are only filtered for kind and length.
 */
import { givenPictureUrl, imageUrl } from './images';

/**
 * Spelled out rather than built from the settings, so these tests depend on the back-office host
 * being configured as this address.
 */
const FOLDER = 'http://127.0.0.1:8101/internal_cashier/promo_image/';

describe('imageUrl', () => {
  it.each([
    ['promo.png', 'promo.png'],
    ['Promo Cut 1.JPG', 'Promo%20Cut%201.JPG'],
    ['2026/12/cut.png', '2026/12/cut.png'],
    ['potong-rambut_ø.webp', 'potong-rambut_%C3%B8.webp'],
    [42, '42'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['1'.repeat(2001), ''],
  ])('%j names the picture %j in the folder', (file, path) => {
    // The last row is one character over the 2000 limit, so it yields the folder alone.
    expect(imageUrl('promo_image', file)).toBe(FOLDER + path);
  });

  // What a reply field could hold to make the picture request something else.
  it.each([
    '../../api/member.php?type=getMemberProfile',
    '..',
    '.',
    'a/../../x.png',
    '%2e%2e/%2e%2e/api/x',
    '.%2e/x',
    '..\\..\\api\\x',
    '/etc/passwd',
    '//evil.example/track.png',
    'http://evil.example/track.png',
    'https:evil.example/track.png',
    'https:\\\\evil.example\\track.png',
    'javascript:alert(1)',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'x.png?member_id=1',
    'x.png#frag',
    'x.png\n?y',
    '\tx.png',
    ' x.png ',
    '@evil.example/x.png',
    'x.png" onerror="alert(1)',
    'a//b.png',
    'x.png/',
    { toString: () => '../x' },
    ['../x'],
  ])('%j stays a picture in the folder', (file) => {
    const address = imageUrl('promo_image', file);
    const url = new URL(address);
    expect(address.startsWith(FOLDER)).toBe(true);
    expect(url.origin).toBe('http://127.0.0.1:8101');
    expect(url.pathname.startsWith('/internal_cashier/promo_image/')).toBe(true);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // Equality with the parsed form proves the URL parser had nothing left to normalise. For
    // example, '%2e%2e' is encoded to '%252e%252e', which the parser no longer reads as a parent
    // folder.
    expect(url.href).toBe(address);
  });
});

describe('givenPictureUrl', () => {
  it.each([
    ['https://cdn.example/feature.png', 'https://cdn.example/feature.png'],
    ['', null],
    [null, null],
    [{ src: 'x' }, null],
    ['https://cdn.example/' + 'a'.repeat(9000), null],
  ])('%j is shown as %j', (address, shown) => {
    expect(givenPictureUrl(address)).toBe(shown);
  });
});
