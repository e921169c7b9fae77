/*
 * Covers the parsing of streamed push events and the lifetime of the stream behind them. The table
 * calls devMessage directly, while the second test swaps the global EventSource for a fake that
 * records each opened stream, so that connections can be counted and events sent by hand.
 */
import { DevPushChannel, devMessage } from './dev-push-channel';
import { FakePushMessaging } from './fakes';
import { PushMessage } from './push-messaging';

describe('development push channel', () => {
  // A part of the wrong type is dropped on its own: the numeric title and the array as data leave
  // nothing, so that event gives null.
  it.each([
    ['{"notification":{"title":"Promo","body":"Half price"}}', { title: 'Promo', body: 'Half price' }],
    ['{"data":{"transaction_id":"41","status_rating":"1"}}', { data: { transaction_id: '41', status_rating: '1' } }],
    ['{"notification":{"body":"Hi"},"data":{"a":"1"}}', { body: 'Hi', data: { a: '1' } }],
    ['{"notification":{"title":5},"data":[1]}', null],
    ['{}', null],
    ['[1,2]', null],
    ['null', null],
    ['"text"', null],
    ['not json', null],
    ['', null],
  ])('the event %j is delivered as %j', (text, message) => {
    expect(devMessage(text)).toEqual(message);
  });

  class FakeSource {
    static opened: FakeSource[] = [];
    closed = false;
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor(readonly url: string) {
      FakeSource.opened.push(this);
    }
    close(): void {
      this.closed = true;
    }
    send(data: string): void {
      // The channel assigns onmessage after construction; a send before that would be lost.
      this.onmessage?.(new MessageEvent('message', { data }));
    }
  }

  let original: typeof EventSource;
  beforeEach(() => {
    original = globalThis.EventSource;
    // The list is static, so it is emptied before each test to keep the indexes below valid.
    FakeSource.opened = [];
    globalThis.EventSource = FakeSource as unknown as typeof EventSource;
  });
  afterEach(() => (globalThis.EventSource = original));

  it('follows the signed-in member: one stream at a time, none while nobody is signed in', () => {
    const inner = new FakePushMessaging();
    const channel = new DevPushChannel(inner, 'http://127.0.0.1:8101/');
    const got: PushMessage[] = [];
    channel.onMessage((m) => got.push(m));

    channel.follow('7 8');
    // The same member again returns early and keeps the open stream, hence one address, with the
    // space encoded as %20.
    channel.follow('7 8');
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['http://127.0.0.1:8101/dev/push?member_id=7%208']);
    FakeSource.opened[0].send('{"notification":{"title":"Promo"}}');
    // Text that is not JSON parses to null and reaches no listener, so only two messages arrive.
    FakeSource.opened[0].send('garbage');
    inner.receive({ title: 'From Firebase' });
    expect(got).toEqual([{ title: 'Promo' }, { title: 'From Firebase' }]);

    channel.follow('9');
    expect(FakeSource.opened[0].closed).toBe(true);
    expect(FakeSource.opened[1].url).toBe('http://127.0.0.1:8101/dev/push?member_id=9');
    channel.follow(null);
    // An empty id counts as null, which is already the current state, so nothing is opened and the
    // total stays at two.
    channel.follow('');
    expect(FakeSource.opened[1].closed).toBe(true);
    expect(FakeSource.opened.length).toBe(2);
  });
});
