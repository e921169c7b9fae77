/*
 * Runs `Ui` against stubs of Ionic's two controllers, so the order of its overlay steps can be
 * read from `events`. The loading stub's `create` settles `asked` when called, then stays pending
 * until the test resolves `created`; between the two, a test decides whether a reply comes before
 * or after the indicator exists. The alert stub records its options and answers with
 * `dismissRole`.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Ui } from './ui.service';

/**
 * A promise's executor runs synchronously, so `resolve` is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Ui', () => {
  const events: string[] = [];
  let created: ReturnType<typeof deferred<unknown>>;
  /** Settles once the indicator has been asked for: its code has arrived and it is being made. */
  let asked: ReturnType<typeof deferred<void>>;
  let alertOptions: Record<string, unknown>[];
  let dismissRole = 'confirm';

  beforeEach(() => {
    events.length = 0;
    alertOptions = [];
    created = deferred();
    asked = deferred();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: () => {
              asked.resolve();
              // Until `created` settles, `showIndicator` waits here and holds up every later step
              // in the queue.
              return created.promise.then(() => ({
                present: async () => void events.push('present'),
                dismiss: async () => void events.push('dismiss'),
                remove: () => void events.push('remove'),
              }));
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              alertOptions.push(options);
              return { present: async () => undefined, onDidDismiss: async () => ({ role: dismissRole }) };
            },
          },
        },
      ],
    });
  });

  // Dismissed at once, `waiting` is back to 0 before the queued step runs, so `create` is never
  // called. Dismissed late, the element is already being made and is removed without being
  // presented.
  it.each([
    ['at once', false, []],
    ['while the indicator is being fetched', true, ['remove']],
  ])('never shows an indicator whose reply came before it could appear (%s)', async (_, late, expected) => {
    // The clock is the test's: nothing here waits for real time, however slow the machine.
    vi.useFakeTimers();
    try {
      const loading = TestBed.inject(Ui).loading();
      if (late) await asked.promise;
      loading.dismiss();
      // The second call must change nothing: a `waiting` of -1 would pass both checks for 0, and
      // the indicator would be presented.
      loading.dismiss();
      created.resolve(undefined);
      await vi.runAllTimersAsync();
      expect(events).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows one indicator for requests that overlap, until the last reply', async () => {
    const ui = TestBed.inject(Ui);
    const first = ui.loading();
    const second = ui.loading();
    await asked.promise;
    created.resolve(undefined);
    // A timer task runs after the pending promise callbacks, so the queued steps have finished by
    // then.
    await new Promise((resolve) => setTimeout(resolve));
    first.dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    // `waiting` went from 2 to 1, so `hideIndicator` returned early.
    expect(events).toEqual(['present']);
    second.dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual(['present', 'dismiss']);
  });

  it('presents, then dismisses, an indicator whose reply came later', async () => {
    const loading = TestBed.inject(Ui).loading();
    await asked.promise;
    created.resolve(undefined);
    await new Promise((resolve) => setTimeout(resolve));
    loading.dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual(['present', 'dismiss']);
  });

  it('asks with "Cancel" and "Okay" in the question style and reports the answer', async () => {
    const ui = TestBed.inject(Ui);
    expect(await ui.ask('Logout', 'Are you sure?')).toBe(true);
    // The stub reads this when `onDidDismiss` is called, so it answers only the second question.
    dismissRole = 'cancel';
    expect(await ui.ask('Logout', 'Are you sure?')).toBe(false);
    expect(alertOptions[0]).toMatchObject({ header: 'Logout', message: 'Are you sure?', cssClass: 'my-custom-alert' });
    expect((alertOptions[0]['buttons'] as { text: string }[]).map((b) => b.text)).toEqual(['Cancel', 'Okay']);
  });
});
