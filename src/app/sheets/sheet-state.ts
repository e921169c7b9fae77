/**
 * The drag rules of the pull-up sheet, free of the DOM so they can be checked
 * against a table. A shift is the sheet's vertical offset from its resting
 * place d (negative is upwards).
 */
export type SheetState = 'bottom' | 'top';

export interface SheetGeometry {
  /** `handleHeight` after first layout: the window height less the resting offset. */
  handleHeight: number;
  /** Resting offset from the top of the modal. */
  d: number;
  /** Snap threshold, the same in both directions. */
  s: number;
}

/** Computed once, from the window height read at first layout. */
export function sheetGeometry(innerHeight: number, offset: number): SheetGeometry {
  const handleHeight = innerHeight - offset;
  return { handleHeight, d: innerHeight - handleHeight, s: innerHeight / 70 };
}

/** The shift while the finger moves, or null when the sheet stays where it is. */
export function sheetMove(state: SheetState, deltaY: number, d: number): number | null {
  if (state === 'top') return deltaY - d;
  return deltaY < 0 ? deltaY : null;
}

/** Where the sheet settles when the finger lifts. Comparisons are strict on purpose. */
export function sheetEnd(
  state: SheetState,
  deltaY: number,
  geometry: Pick<SheetGeometry, 'd' | 's'>,
): { shift: number; state: SheetState } {
  const { d, s } = geometry;
  const lift = state === 'bottom' ? deltaY < -s : deltaY < s;
  return lift ? { shift: -d, state: 'top' } : { shift: 0, state: 'bottom' };
}
