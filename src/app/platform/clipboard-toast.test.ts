/*
 * Checks which options IonicToast hands to a stubbed ToastController, and that a bottom toast is
 * anchored to a footer only while one is on the page.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { IonicToast } from './clipboard-toast';

describe('IonicToast', () => {
  it('asks for exactly the duration given, above the bar at the bottom when there is one', async () => {
    // Every created toast shares this one mock, so its call count at the end covers all three
    // shows.
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    TestBed.configureTestingModule({ providers: [IonicToast, { provide: ToastController, useValue: { create } }] });
    const toast = TestBed.inject(IonicToast);
    const footer = document.body.appendChild(document.createElement('ion-footer'));
    // jsdom lays nothing out: the footer is shown as soon as it has a height and a parent.
    Object.defineProperty(footer, 'offsetParent', { get: () => document.body });
    footer.getBoundingClientRect = () => ({ height: 60, bottom: 844 }) as DOMRect;

    expect(await toast.show({ text: 'No Telp copied', duration: 5000, position: 'bottom' })).toBe(
      'toast shown: No Telp copied',
    );
    // 'center' becomes Ionic's 'middle' and gets no anchor, although the footer is still on the
    // page.
    await toast.show({ text: 'Hi', duration: 3000, position: 'center' });
    // With the footer gone the bar search finds nothing, so the same 'bottom' position now yields
    // no anchor.
    footer.remove();
    await toast.show({ text: 'Hi', duration: 3000, position: 'bottom' });

    expect(create.mock.calls.map(([options]) => [options.duration, options.position, options.positionAnchor])).toEqual([
      [5000, 'bottom', footer],
      [3000, 'middle', undefined],
      [3000, 'bottom', undefined],
    ]);
    expect(present).toHaveBeenCalledTimes(3);
  });
});
