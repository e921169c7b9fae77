/**
 * What a screen tells the gates about itself. A screen joins by adding one
 * pure data file `e2e/gates/screens/<route word>.ts` that default-exports a
 * `GateScreen`; the gate tests (`e2e/gates-*.test.ts`) find every such file.
 */
import type { Operation, Rows } from '../../src/app/core/endpoints';
import type { ReplyRow } from '../support/office';
import type { TestSheet } from '../../src/app/sheets/testing/sheet-test-hook';

/**
 * One thing a member does. Selectors are looked up inside the screen shown
 * (`screen` below) unless `anywhere` is set (alerts, sheets, the tab bar).
 */
export type Step =
  /** Taps the first match. */
  | { click: string; anywhere?: boolean }
  /** Types into the labelled (or placeholder-only) field of the screen and leaves it. */
  | { fill: string; text: string }
  /** Picks an entry of the labelled choice list. */
  | { pick: string; entry: string }
  /** The next photo the fake camera returns (base64). */
  | { photo: string }
  /** What the fake scanner decodes from now on. */
  | { scan: string }
  /** Waits until the match is visible. */
  | { waitFor: string; anywhere?: boolean }
  /** Dismisses the sheet on top. */
  | { closeSheet: true }
  /** Opens a sheet the way its openers do, for a sheet whose opening screen is not built yet. */
  | { openSheet: TestSheet; inputs?: Record<string, unknown> };

/** The message of the alert a case ends with (several, in any order, when two calls both tell); `null`: no alert may be open. */
export type Message = string | string[] | null;

/**
 * The alert each kind of reply ends with. In `exchange`, `{status}` stands for
 * the status text the app received ("500", "404", "200" for a body that is not
 * JSON, "0" when nothing answered).
 */
export interface Messages {
  /** The good rows; also with stray rows after them, a 10 MB value in every field, or fields of the wrong kind (row 0's `msg` kept). */
  ok: Message;
  /** `[]`, `{}`, `null`, and a row whose every field is null unless `hollow` says otherwise. */
  refused: Message;
  /** A 500 page, a 404, a 200 that is not JSON, an aborted connection. */
  exchange: Message;
  /** A row whose every field (`msg` included) is null; `refused` unless given. */
  hollow?: Message;
  /** Fields of the wrong kind, hostile objects; `ok` unless given. */
  garbled?: Message;
  /** The good rows, arriving after the member has left the screen; `ok` unless given. */
  late?: Message;
  /**
   * The failure marker with a 10 MB `message`; `refused` unless given. `{message}` stands
   * for that message as an alert shows it: cut short.
   */
  told?: Message;
}

export interface GateCall<Op extends Operation = Operation> {
  /** The rows of a good reply. */
  good: readonly ReplyRow<Op>[];
  /** What the member does on the ready screen to make this call; nothing when the screen makes it by itself. */
  trigger?: Step[];
  /** Alerts by kind of reply. Leave out for a call another screen's file sweeps (the good rows still answer it here). */
  messages?: Messages;
  /** Reply fields whose text the screen shows (filled with long and odd text by the text gate). */
  shows?: (keyof Rows[Op] & string)[];
}

/** Every call of a screen, by operation, each typed by its own operation. */
export type GateCalls = { [Op in Operation]?: GateCall<Op> };

/** Replies for some operations, on top of the good ones. */
export type GateReplies = { [Op in Operation]?: readonly ReplyRow<Op>[] };

export interface GateScreen {
  /** Shown in test names. */
  name: string;
  /** Opened first. */
  path: string;
  /** The element of the screen, e.g. `app-tab1` (a sheet: its component, e.g. `app-modalpromotion`). */
  screen: string;
  /** Local keys present before the app starts. */
  keys?: Record<string, string>;
  /** For a sheet: the routed page under it, e.g. `app-listpromotion`. */
  host?: string;
  /** Steps after opening `path` that reach the screen (open a sheet, ...). */
  reach?: Step[];
  /** How the member leaves the screen while a reply is on its way; opening `/tabs/tab4` unless given. */
  leave?: Step[];
  /** Visible once the screen shows its content with every good reply. */
  ready: string;
  /** Every back-office call the screen makes, by operation. Any other call gets the failure marker. */
  calls: GateCalls;
  /**
   * Must stay visible and at least 24 px wide under long text (e.g. the member card's name, points, validity);
   * with the replies as sent, also whole at every window size: text not shortened, pictures not cropped.
   */
  keep?: string[];
  /** `keep` elements that must be in view when the screen opens, at every window size, without scrolling. */
  inView?: string[];
  /** States with an alert or a sheet open, for the accessibility gate: steps from the ready screen. */
  overlays?: { name: string; steps: Step[]; replies?: GateReplies }[];
}
