import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ApiService } from './api.service';
import { PlainAlert, Ui } from './ui.service';
import { WriteOutcome, writeAction } from './write-action';

type Row = { msg?: string };

describe('writeAction', () => {
  let events: string[];
  let replies: Subject<Row[]>;
  let alerts: PlainAlert[];

  beforeEach(() => {
    events = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            call: () => {
              events.push('sent');
              // A fresh subject for each call, so `replies` belongs to the latest request and is
              // set only once `send` has run.
              replies = new Subject<Row[]>();
              return replies;
            },
          },
        },
        {
          provide: Ui,
          useValue: {
            loading: () => {
              events.push('indicator');
              return { dismiss: () => events.push('indicator down') };
            },
            alert: (alert: PlainAlert) => {
              events.push(alert.overIndicator ? `alert over indicator: ${alert.message}` : `alert: ${alert.message}`);
              alerts.push(alert);
              return Promise.resolve();
            },
          },
        },
      ],
    });
  });

  // `writeAction` calls `inject`, which throws outside an injection context.
  const action = () => runInInjectionContext(TestBed.inject(Injector), () => writeAction());
  const send = (write: ReturnType<typeof writeAction>, outcome: WriteOutcome<Row>) =>
    write.send(
      'member.updateMember',
      { password: 'x', member_id: '7' },
      { reply: () => outcome, failed: () => outcome },
    );

  it('takes the indicator down before the alert, or with it when the alert is read over the indicator', () => {
    const cases: [WriteOutcome<Row>, string[]][] = [
      [{ alert: { message: 'Done' } }, ['indicator', 'sent', 'indicator down', 'alert: Done']],
      [{ alert: { message: 'Done' }, overIndicator: true }, ['indicator', 'sent', 'alert over indicator: Done']],
    ];
    for (const [outcome, expected] of cases) {
      events = [];
      alerts = [];
      send(action(), outcome);
      replies.next([{ msg: 'berhasil' }]);
      expect(events).toEqual(expected);
      // In the first case the alert has no `onClose` and the indicator is already down; in the
      // second this call takes it down. Either way it comes down exactly once.
      alerts[0].onClose?.();
      expect(events.filter((e) => e === 'indicator down')).toEqual(['indicator down']);
    }
  });

  it('runs the screen’s own close step after the indicator is down', () => {
    const closed = vi.fn(() => events.push('closed'));
    send(action(), { alert: { message: 'Done', onClose: closed }, overIndicator: true });
    replies.error('0');
    alerts[0].onClose?.();
    expect(events.slice(-2)).toEqual(['indicator down', 'closed']);
  });

  it('ignores a second send while the first is on its way', () => {
    const write = action();
    expect(send(write, {})).toBe(true);
    expect(send(write, {})).toBe(false);
    // An empty reply still clears `busy`, and without `once` the action may send again.
    replies.next([]);
    expect(send(write, {})).toBe(true);
    expect(events.filter((e) => e === 'sent')).toHaveLength(2);
  });
});
