/**
 * What the app does with a reply value decides what it may be:
 * - `text`: joined into a picture address or rendered as (rich) text, so a string;
 * - `text-or-null`: as `text`, where the app copes with null;
 * - `value`: ids, codes and figures shown or sent back as received: text or a number;
 * - `number`: compared or stored as a points balance or price: a number or numeric text.
 */
export type Kind = 'text' | 'text-or-null' | 'value' | 'number';

const NUMERIC_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

export function fitsKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text-or-null':
      return typeof value === 'string' || value === null;
    case 'value':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      return (
        (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMERIC_TEXT.test(value))
      );
  }
}
