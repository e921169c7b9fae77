/*
 * Table-driven checks of the pure display helpers: each row pairs a raw reply value with the exact
 * text a screen gets. The rows gather around the edges, namely missing values, lengths one past a
 * limit, and surrogate pairs lying across a cut.
 */
import { SHOWN_MAX, clip, ddmmyyyy, money, shortName, shown } from './format';

describe('display helpers', () => {
  it.each([
    ['', '...'],
    ['Pomade', 'Pomade...'],
    ['x'.repeat(30), 'x'.repeat(30) + '...'],
    ['x'.repeat(31), 'x'.repeat(30) + '...'],
    // 15 emoji are 30 code units; the 16th is cut whole, a 31st unit would split a pair.
    ['😀'.repeat(16), '😀'.repeat(15) + '...'],
    [null, '...'],
  ])('shortName(%j) is %j', (name, expected) => {
    expect(shortName(name)).toBe(expected);
  });

  it('shows money as received behind "Rp. "', () => {
    expect(money(150000)).toBe('Rp. 150000');
    expect(money('150.000')).toBe('Rp. 150.000');
  });

  it.each([
    ['2001-02-03', '03-02-2001'],
    ['1999-12-31T23:30:00+07:00', '31-12-1999'],
    ['', ''],
    ['not a date', ''],
  ])('ddmmyyyy(%j) is %j', (iso, expected) => {
    // The date is read from the leading digits and never goes through a Date object, so
    // 23:30+07:00 stays on the 31st in whatever time zone the tests run.
    expect(ddmmyyyy(iso)).toBe(expected);
  });
});

describe('clip', () => {
  const emoji = '💈';
  it.each([
    ['short', 'Rp. 150000', 'Rp. 150000'],
    ['exactly the limit', 'a'.repeat(SHOWN_MAX), 'a'.repeat(SHOWN_MAX)],
    ['one over', 'a'.repeat(SHOWN_MAX + 1), 'a'.repeat(SHOWN_MAX) + '…'],
    ['a pair across the limit', 'a'.repeat(SHOWN_MAX - 1) + emoji + 'b', 'a'.repeat(SHOWN_MAX - 1) + '…'],
    ['a pair just inside', 'a'.repeat(SHOWN_MAX - 2) + emoji + 'b', 'a'.repeat(SHOWN_MAX - 2) + emoji + '…'],
  ])('%s', (_name, text, shown) => {
    // With 1999 letters before the emoji, unit 2000 is the pair's first half, so the cut moves
    // back to 1999. With 1998 letters the pair ends exactly at 2000 and stays.
    expect(clip(text)).toBe(shown);
  });
});

describe('shown', () => {
  it.each([
    ['text as sent', 'Kemang', undefined, 'Kemang'],
    ['a number as text', 15000, undefined, '15000'],
    ['nothing for a missing value', null, undefined, ''],
    ['nothing for an object', { toString: 'x', valueOf: 1 }, undefined, ''],
    ['megabytes cut', '1'.repeat(10_000_000), undefined, '1'.repeat(SHOWN_MAX) + '…'],
    ['a longer limit for descriptions', 'd'.repeat(5000), 20_000, 'd'.repeat(5000)],
  ])('%s', (_name, value, max, text) => {
    expect(shown(value, max)).toBe(text);
  });
});
