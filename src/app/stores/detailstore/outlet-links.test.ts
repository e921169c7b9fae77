/*
 * Checks in tables which outlet values become links or coordinates and which give null, then the
 * two care links built from the settings.
 */
import { careChatLink, careMailLink } from '../../content/tab4/care-links';
import { settings } from '../../../environments/settings';
import { coordinate, directionLink, mailLink } from './outlet-links';

describe('outlet and care links', () => {
  // A latitude of 91 exceeds its limit of 90. '0x10' fails the decimal pattern, although `Number`
  // would read it as 16.
  it.each([
    ['-6.2607', '106.8135', 'https://www.google.com/maps/search/?api=1&query=-6.2607,106.8135'],
    [-6.26, 106.81, 'https://www.google.com/maps/search/?api=1&query=-6.26,106.81'],
    [' -6.2', '106.8 ', 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8'],
    // No position the map could show: no search either.
    [undefined, undefined, null],
    ['', '106.8', null],
    ['-6.2', 'east', null],
    ['91', '106.8', null],
    ['-6.2', '0x10', null],
  ])('directions for %j, %j go to %j', (lat, lon, link) => {
    expect(directionLink(lat, lon)).toBe(link);
  });

  // '&' becomes %26 and '=' becomes %3D, while %40 is turned back into '@', so 'a&cc=b' stays part
  // of the address.
  it.each([
    ['desk@outlet.example', 'mailto:desk@outlet.example'],
    [' desk@outlet.example ', 'mailto:desk@outlet.example'],
    ['a&cc=b@outlet.example', 'mailto:a%26cc%3Db@outlet.example'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('mail link for %j is %j', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });

  // The limit itself is allowed: 180 within 180 passes, -90.0001 within 90 does not. '12,5' fails
  // for its comma and '1e1' for its exponent.
  it.each([
    ['-6.2607', 90, -6.2607],
    [' 106.8 ', 180, 106.8],
    ['180', 180, 180],
    ['-90.0001', 90, null],
    ['', 90, null],
    ['12,5', 90, null],
    ['Infinity', 180, null],
    ['0x10', 90, null],
    ['1e1', 90, null],
    ['+6.5', 90, 6.5],
    [null, 90, null],
  ])('coordinate %j within %d is %j', (value, limit, expected) => {
    expect(coordinate(value, limit)).toBe(expected);
  });

  it('care links: the linked address, and the chat with "+" and the digits only', () => {
    // The spread makes a copy, so the shared settings object keeps its own values.
    const care = { ...settings, carePhoneInternational: '+62 812-3456 7890', careEmailLinked: 'help@care.example' };
    expect(careMailLink(care)).toBe('mailto:help@care.example');
    expect(careChatLink(care)).toBe(`${settings.whatsappHost}+6281234567890`);
  });
});
