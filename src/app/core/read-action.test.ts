/*
 * Drives the reader with a hand-operated client, so each test decides when and in what order
 * replies land. Steps, log lines and the loading indicator all append to one event list, which
 * turns the order between them into a plain array comparison. The second part runs readRows
 * through Angular injection with the same client and looks at the rows it exposes.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DATA_ERROR } from '../platform/app-log';
import { ApiService } from './api.service';
import { ErrorLog, ReadRules, Reader, readRows } from './read-action';
import { Ui } from './ui.service';

type Row = { msg?: string; notif_id?: string };

/** A back office that answers each call when the test says. */
class HeldClient {
  /**
   * One subject for each call, in call order, so a test can answer an earlier request after a
   * later one.
   */
  readonly replies: Subject<Row[]>[] = [];

  call() {
    const reply = new Subject<Row[]>();
    this.replies.push(reply);
    return reply;
  }

  /**
   * An array is emitted and completes the call; a status object fails it with the bare status text
   * as the error. Without an index the newest request is answered.
   */
  answer(outcome: Row[] | { status: string }, index = this.replies.length - 1): void {
    const reply = this.replies[index];
    if (Array.isArray(outcome)) {
      reply.next(outcome);
      reply.complete();
    } else reply.error(outcome.status);
  }
}

function setUp() {
  const client = new HeldClient();
  const events: string[] = [];
  const ui = { loading: () => ({ dismiss: () => events.push('indicator down') }) };
  const reader = new Reader(client, (line) => events.push(`log ${line}`), ui);
  // The base rules log no failed exchange; tests spread them and override only what they are
  // about.
  const steps: ReadRules<Row> = {
    errors: 'silent',
    ok: (rows) => events.push(`ok ${rows.length}`),
    refused: (rows) => events.push(`refused ${rows.length}`),
    failed: (status) => events.push(`failed ${status}`),
    done: () => events.push('done'),
  };
  return { client, events, reader, steps };
}

const GAGAL: Row[] = [{ msg: 'gagal' }];

describe('Reader', () => {
  // Columns: title, outcome, which failed statuses are logged, whether a refused reply logs its
  // data error, and the expected events without the closing 'done'. The rows show that the two log
  // settings are independent: 'silent' still logs the failure marker, and 'quiet' suppresses that
  // line even with 'status'.
  const cases: [string, Row[] | { status: string }, ErrorLog, 'log' | 'quiet', string[]][] = [
    ['rows', [{ notif_id: '3' }, { notif_id: '4' }], 'status', 'log', ['ok 2']],
    ['another marker', [{ msg: 'berhasil' }], 'status', 'log', ['ok 1']],
    ['the failure marker', GAGAL, 'silent', 'log', ['refused 1', `log ${DATA_ERROR}`]],
    ['the failure marker, quiet', GAGAL, 'status', 'quiet', ['refused 1']],
    ['no rows', [], '401', 'log', ['refused 0', `log ${DATA_ERROR}`]],
    ['401, logging the status', { status: '401' }, 'status', 'log', ['failed 401', 'log 401']],
    ['500, logging the status', { status: '500' }, 'status', 'log', ['failed 500', 'log 500']],
    ['401, logging only 401', { status: '401' }, '401', 'log', ['failed 401', 'log 401']],
    ['500, logging only 401', { status: '500' }, '401', 'log', ['failed 500']],
    ['no answer, logging only 401', { status: '0' }, '401', 'log', ['failed 0']],
    ['401, silent', { status: '401' }, 'silent', 'log', ['failed 401']],
  ];
  it.each(cases)('%s: the step, then the log line, then done', (_, outcome, errors, marker, expected) => {
    const { client, events, reader, steps } = setUp();
    reader.send('notif.byid', { notif_id: '3' }, { ...steps, errors, marker });
    client.answer(outcome);
    expect(events).toEqual([...expected, 'done']);
  });

  it('takes the indicator down last, also when a step throws', () => {
    const { client, events, reader, steps } = setUp();
    reader.send('notif.byid', { notif_id: '3' }, { ...steps, loading: true });
    client.answer([{ notif_id: '3' }]);
    expect(events).toEqual(['ok 1', 'done', 'indicator down']);

    // Emptied in place, because the steps and the indicator stub hold this same array.
    events.length = 0;
    const broken = () => {
      throw new Error('broken step');
    };
    // The error still surfaces: rxjs reports it on a later task.
    vi.useFakeTimers();
    // Fake timers have to be in place before the answer, since rxjs rethrows the step's error from
    // a timer. Running the timers here catches it within the test, and the finally block gives
    // later tests real timers again.
    try {
      reader.send('notif.byid', { notif_id: '3' }, { ...steps, loading: true, refused: broken });
      client.answer(GAGAL);
      expect(events).toEqual(['done', 'indicator down']);
      expect(() => vi.runAllTimers()).toThrow('broken step');
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops an outdated reply unlogged, but still logs an outdated failed exchange', () => {
    const { client, events, reader, steps } = setUp();
    // With current always false, neither the refused nor the failed step runs. The refused reply
    // leaves just 'done', while the 500 still leaves its log line first.
    const rules = { ...steps, errors: 'status' as const, current: () => false };
    reader.send('notif.byid', { notif_id: '3' }, rules);
    reader.send('notif.byid', { notif_id: '3' }, rules);
    client.answer(GAGAL, 0);
    client.answer({ status: '500' }, 1);
    expect(events).toEqual(['done', 'log 500', 'done']);
  });
});

describe('readRows', () => {
  let client: HeldClient;

  beforeEach(() => {
    client = new HeldClient();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: client },
        { provide: Ui, useValue: { loading: () => ({ dismiss: () => undefined }) } },
      ],
    });
  });

  // The injection context lets readRows resolve the stubs provided above, as it would inside a
  // component.
  const make = (latest: boolean) =>
    runInInjectionContext(TestBed.inject(Injector), () => readRows('notif.all', { errors: '401', latest }));

  it('keeps its rows until a success replaces them; with `latest`, only the newest request fills them', () => {
    // The refused second load must leave the first load's row in place.
    const list = make(false);
    list.load({ member_id: '7' });
    client.answer([{ notif_id: '1' }]);
    list.load({ member_id: '7' });
    client.answer(GAGAL);
    expect(list.rows()).toEqual([{ notif_id: '1' }]);

    const newest = make(true);
    newest.load({ member_id: '7' });
    newest.load({ member_id: '7' });
    client.answer([{ notif_id: 'new' }]);
    // Four requests exist by now, so this is index 2, the older of the last two. It lands after
    // index 3 has filled the rows and must not overwrite them.
    client.answer([{ notif_id: 'old' }], client.replies.length - 2);
    expect(newest.rows()).toEqual([{ notif_id: 'new' }]);
  });
});
