/*
 * Checks the drag rules as tables: the geometry taken from the window, the shift during a drag,
 * and where the sheet settles.
 */
import { SheetState, sheetEnd, sheetGeometry, sheetMove } from './sheet-state';

describe('pull-up sheet drag rules', () => {
  // The threshold follows the window height alone: 700 / 70 is 10 with either offset.
  it.each([
    // height, offset, handleHeight, d, s
    [700, 70, 630, 70, 10],
    [800, 70, 730, 70, 800 / 70],
    [700, 50, 650, 50, 10],
  ])('a %i px window with offset %i gives handleHeight %i, d %i, s %f', (h, offset, handleHeight, d, s) => {
    expect(sheetGeometry(h, offset)).toEqual({ handleHeight, d, s });
  });

  // From the top the shift starts at -d: 30 px down with d 70 gives 30 - 70 = -40.
  it.each<[SheetState, number, number | null]>([
    ['bottom', -25, -25],
    ['bottom', -0.5, -0.5],
    ['bottom', 0, null],
    ['bottom', 40, null],
    ['top', -30, -100],
    ['top', 0, -70],
    ['top', 30, -40],
  ])('move in %s by %f shifts to %j', (state, deltaY, shift) => {
    expect(sheetMove(state, deltaY, 70)).toBe(shift);
  });

  const at700 = sheetGeometry(700, 70);
  const at800 = sheetGeometry(800, 70);
  // The rows sit on or close to the threshold, which is 10 at 700 px and about 11.43 at 800 px.
  // Exactly -10 from the bottom stays down, since -10 < -10 is false; exactly 10 from the top goes
  // down, since 10 < 10 is false.
  it.each<[string, SheetState, number, ReturnType<typeof sheetEnd>]>([
    ['700', 'bottom', -10, { shift: 0, state: 'bottom' }],
    ['700', 'bottom', -10.5, { shift: -70, state: 'top' }],
    ['700', 'bottom', 30, { shift: 0, state: 'bottom' }],
    ['700', 'top', 10, { shift: 0, state: 'bottom' }],
    ['700', 'top', 9.5, { shift: -70, state: 'top' }],
    ['700', 'top', -40, { shift: -70, state: 'top' }],
    ['800', 'bottom', -11.4, { shift: 0, state: 'bottom' }],
    ['800', 'bottom', -11.5, { shift: -70, state: 'top' }],
    ['800', 'top', 11.4, { shift: -70, state: 'top' }],
    ['800', 'top', 11.5, { shift: 0, state: 'bottom' }],
  ])('end at %s px high in %s after %f', (height, state, deltaY, expected) => {
    expect(sheetEnd(state, deltaY, height === '700' ? at700 : at800)).toEqual(expected);
  });
});
