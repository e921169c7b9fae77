import { pointsOf, spendVerdict } from './points-spend';

describe('pointsOf', () => {
  it.each([
    [100, 100],
    ['100', 100],
    [' 25 ', 25],
    ['12.5', 12.5],
    ['0', 0],
    ['-5', -5],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['1e3', null],
    ['100 poin', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(pointsOf(value)).toBe(expected);
  });
});

describe('spendVerdict', () => {
  it.each([
    // price, balance, verdict
    [100, '100', 'ok'],
    ['100', '100', 'ok'],
    [101, '100', 'short'],
    ['50', 50, 'ok'],
    ['51', '50', 'short'],
    [0, '0', 'ok'],
    // No stored balance is 0 points: enough for a free item only.
    [0, null, 'ok'],
    [0, undefined, 'ok'],
    [10, null, 'short'],
    [10, undefined, 'short'],
    // An empty stored balance is a missing one.
    [0, '', 'ok'],
    [10, '', 'short'],
    // A stored balance that is no number is never enough, not even for a free item.
    [10, 'abc', 'short'],
    [0, 'abc', 'short'],
    // A price that never loaded (or is not a number) is never spent.
    [undefined, '100', 'no-price'],
    [null, '100', 'no-price'],
    ['gratis', '100', 'no-price'],
    ['', '100', 'no-price'],
  ])('price %j against balance %j: %s', (price, balance, verdict) => {
    expect(spendVerdict(price, balance)).toBe(verdict);
  });
});
