/*
 * Runs both card-type rules over one table of values, pinning that matching is strict: the number
 * 3 and the text '3' pass, while ' 3' and an object printing as '3' fail.
 */
import { cardShowsOutletName, cardShowsValidity } from './member-card';

describe('member card rules', () => {
  const cases: [type: unknown, validity: boolean, outletName: boolean][] = [
    [3, true, true],
    ['3', true, true],
    [4, true, false],
    ['4', true, false],
    [2, false, false],
    ['5', false, false],
    [' 3', false, false],
    [null, false, false],
    [undefined, false, false],
    [{ toString: () => '3' }, false, false],
  ];
  it.each(cases)('card type %j: validity %s, outlet name %s', (type, validity, outletName) => {
    expect(cardShowsValidity(type)).toBe(validity);
    expect(cardShowsOutletName(type)).toBe(outletName);
  });
});
