/*
 * Pins the replacement of line feeds as a table, with null and undefined giving empty text.
 */
import { getText } from './get-text';

describe('getText', () => {
  it.each([
    ['one\ntwo', 'one<br>two'],
    ['a\n\nb', 'a<br><br>b'],
    ['a\r\nb', 'a\r<br>b'],
    ['<i>kept</i>', '<i>kept</i>'],
    [undefined, ''],
    [null, ''],
  ])('%j becomes %j', (text, expected) => {
    expect(getText(text)).toBe(expected);
  });
});
