import { PushMessage, PushMessaging } from './push-messaging';

/**
 * Push messaging for a browser during development: whatever the wrapped
 * adapter delivers, plus the messages the reference back office streams to
 * the followed member (server-sent events from `{host}dev/push`), each a JSON
 * object `{ "notification": { "title", "body" }, "data": { … } }` with either
 * part optional. Only local builds contain this file.
 */
export class DevPushChannel extends PushMessaging {
  private readonly listeners: ((message: PushMessage) => void)[] = [];
  private source: EventSource | null = null;
  private member: string | null = null;

  constructor(
    private readonly inner: PushMessaging,
    private readonly host: string,
  ) {
    super();
  }

  getToken(): Promise<string | null> {
    return this.inner.getToken();
  }

  onTokenReplaced(listener: (token: string) => void): void {
    this.inner.onTokenReplaced(listener);
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    this.inner.onMessage(listener);
  }

  override follow(memberId: string | null): void {
    this.inner.follow(memberId);
    const member = memberId === '' ? null : memberId;
    if (member === this.member) return;
    this.member = member;
    this.source?.close();
    this.source = null;
    if (member === null || typeof EventSource === 'undefined') return;
    const source = new EventSource(`${this.host}dev/push?member_id=${encodeURIComponent(member)}`);
    source.onmessage = (event: MessageEvent) => {
      const message = devMessage(event.data);
      if (message) for (const listener of this.listeners) listener(message);
    };
    this.source = source;
  }
}

/** One streamed message as push messaging delivers it; anything malformed is dropped. */
export function devMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const message: PushMessage = {};
  const notification = parsed['notification'];
  if (isRecord(notification)) {
    if (typeof notification['title'] === 'string') message.title = notification['title'];
    if (typeof notification['body'] === 'string') message.body = notification['body'];
  }
  if (isRecord(parsed['data'])) message.data = parsed['data'];
  return message.title === undefined && message.body === undefined && message.data === undefined ? null : message;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
