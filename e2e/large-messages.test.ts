/**
 * Messages of megabytes from a hostile or broken back office: the alert or
 * the message screen shows within moments of the reply, its text cut short.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { RICH_TEXT_MAX, SHOWN_MAX } from '../src/app/core/format';
import { type App, startApp } from './support/browser';
import { button, type } from './support/forms';
import { addressOf, type Operation, type ReplyRow, ScriptedBackoffice } from './support/office';
import { newPhone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

/** From the reply having arrived to the text on screen. */
const PROMPTLY_MS = 2000;

const MB = 1_000_000;
const SHAPES: [string, (size: number) => string][] = [
  ['one long word', (size) => 'x'.repeat(size)],
  ['a line per character', (size) => 'x\n'.repeat(size / 2)],
  ['markup', (size) => '<b>x</b>'.repeat(size / 8)],
];

interface Place {
  name: string;
  op: Operation;
  reply: (text: string) => ReplyRow[];
  keys?: Record<string, string>;
  /** Opens the place; the message arrives in the reply to `op`. */
  reach: (page: Page) => Promise<void>;
  /** The element that shows the message. */
  shown: string;
  /** The most characters it may show: plain text is cut sooner than rich text. */
  limit: number;
}

const PLACES: Place[] = [
  {
    name: 'a sign-in refusal',
    op: 'login.login',
    reply: (text) => [{ msg: 'gagal', message: text }],
    reach: async (page) => {
      await page.goto('/login');
      await type(page, 'app-login', 'Email', 'budi@example.com');
      await type(page, 'app-login', 'Password', 'rahasia');
      await button(page, 'app-login', 'Log in').click();
    },
    shown: 'ion-alert .alert-message',
    limit: SHOWN_MAX,
  },
  {
    name: 'a notification',
    op: 'notif.byid',
    keys: { member_id: '7' },
    reply: (text) => [{ notif_title: 'Fresh Cut Friday', notif_image: 'n.png', notif_message: text }],
    reach: async (page) => {
      await page.goto('/detailnotification/31');
    },
    shown: 'app-detailnotification .message',
    limit: RICH_TEXT_MAX,
  },
];

describe('messages of megabytes', () => {
  for (const place of PLACES) {
    for (const size of [MB, 10 * MB]) {
      test(`${place.name} of ${size / MB} MB shows promptly, cut short`, async () => {
        for (const [shape, text] of SHAPES) {
          const phone = await newPhone(app, { keys: place.keys });
          const office = await ScriptedBackoffice.attach(phone);
          const { page } = phone;
          office.on(place.op, place.reply(text(size)));
          const arrived = page
            .waitForEvent('requestfinished', {
              predicate: (request) => request.url() === addressOf(place.op),
            })
            .then(() => Date.now());
          await place.reach(page);
          const message = page.locator(place.shown).last();
          await message.waitFor({ timeout: 60_000 });
          const waited = Date.now() - (await arrived);
          assert.ok(waited < PROMPTLY_MS, `${shape}: shown ${waited} ms after the reply`);
          const length = await message.evaluate((element) => (element.textContent ?? '').length);
          assert.ok(length <= place.limit + 1, `${shape}: ${length} characters shown`);
          assert.deepEqual(phone.errors, [], shape);
          await phone.context.close();
        }
      });
    }
  }
});
