/*
 * Pins the path rules: one leading slash, no trailing one except for the root, and ids encoded.
 */
import { Paths, normalizePath } from './paths';

describe('paths', () => {
  it.each([
    ['/about/', '/about'],
    ['login', '/login'],
    ['tabs/tab1/', '/tabs/tab1'],
    ['/', '/'],
    ['', '/'],
  ])('normalizePath(%j) is %j', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  it('appends ids as single path segments', () => {
    // Numbers and text ids give the same form, and null leaves an empty segment.
    expect(Paths.detailtransaction(15, '2')).toBe('/detailtransaction/15/2');
    expect(Paths.history(null)).toBe('/history/');
    // An id from a reply can never reach another route.
    expect(Paths.detailstore('../login')).toBe('/detailstore/..%2Flogin');
  });
});
