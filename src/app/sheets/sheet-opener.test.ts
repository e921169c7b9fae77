/*
 * Checks what SheetOpener hands to the modal controller and in which order it calls it. ModalHost
 * is replaced by a fake whose create records its options and whose present only notes the call.
 * Each test opens a sheet through the injected service, then reads the shared arrays, which are
 * reset before every test.
 */
import { TestBed } from '@angular/core/testing';

import { ModalHost } from '../platform/modal-host';
import { SHEET_OPTIONS, SheetOpener } from './sheet-opener';

/**
 * Has no label, so the options of a sheet of this class carry no `htmlAttributes`.
 */
class Sheet {}

describe('SheetOpener', () => {
  const events: string[] = [];
  let options: Record<string, unknown>[];

  beforeEach(() => {
    events.length = 0;
    options = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalHost,
          useValue: {
            controller: async () => ({
              create: async (opts: Record<string, unknown>) => {
                options.push(opts);
                events.push('create');
                return { present: async () => void events.push('present') };
              },
            }),
          },
        },
      ],
    });
  });

  it('passes the caller options after the class, then always-on swipe-to-close and the inputs of the tap', async () => {
    await TestBed.inject(SheetOpener).open(
      Sheet,
      { ...SHEET_OPTIONS, cssClass: 'other', canDismiss: false, componentProps: { id: 'stale' } } as never,
      {
        id: 12,
      },
    );
    expect(events).toEqual(['create', 'present']);
    expect(options[0]).toEqual({
      component: Sheet,
      cssClass: 'other',
      breakpoints: [0, 0.2, 0.5, 1],
      initialBreakpoint: 0.7,
      canDismiss: true,
      componentProps: { id: 12 },
    });
    // `toEqual` ignores key order, so the order is checked separately. A key that is overwritten
    // keeps its first position: `cssClass` stays second although its value comes from the caller.
    expect(Object.keys(options[0])).toEqual([
      'component',
      'cssClass',
      'breakpoints',
      'initialBreakpoint',
      'canDismiss',
      'componentProps',
    ]);
  });

  it('styles the modal "my-custom-class" unless the caller says otherwise', async () => {
    await TestBed.inject(SheetOpener).open(Sheet, SHEET_OPTIONS, {});
    expect(options[0]['cssClass']).toBe('my-custom-class');
  });

  it('names the dialog by the sheet class label', async () => {
    class Labelled {
      static readonly label = 'Promotion';
    }
    await TestBed.inject(SheetOpener).open(Labelled, SHEET_OPTIONS, {});
    expect(options[0]['htmlAttributes']).toEqual({ 'aria-label': 'Promotion' });
  });

  it('opens a sheet given by its loader once the loader has brought the class, named by its label', async () => {
    class Labelled {
      static readonly label = 'Promotion';
    }
    // The loader must be an arrow function: a plain `function` has a prototype and would be passed
    // on as the component itself.
    await TestBed.inject(SheetOpener).open(() => Promise.resolve(Labelled), SHEET_OPTIONS, { id: 3 });
    expect(events).toEqual(['create', 'present']);
    expect(options[0]['component']).toBe(Labelled);
    expect(options[0]['componentProps']).toEqual({ id: 3 });
    expect(options[0]['htmlAttributes']).toEqual({ 'aria-label': 'Promotion' });
  });
});
