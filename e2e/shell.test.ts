/*
 * Starts one app for the whole suite and drives it through phone-like browser sessions to check
 * the tab bar, the page icon and which screen each path shows. Each test takes its own phone and
 * attaches a scripted back office before the first navigation, so that requests made while the app
 * loads already have something to answer them. Where errors are checked, that happens last, just
 * before the context closes, so the check covers the whole visit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type App, startApp } from './support/browser';
import { ScriptedBackoffice } from './support/office';
import { visiblePage } from './support/page';
import { newPhone } from './support/phone';
import { ROUTE_ROWS } from './route-rows';

let app: App;
before(async () => (app = await startApp()));
// Should startApp reject, app is never assigned; the optional call keeps this hook from adding a
// second failure on undefined.
after(async () => app?.close());

describe('tab shell and route table', () => {
  test('the app opens on the home tab inside the shell, with five named image buttons on a black bar', async () => {
    for (const start of ['/', '/tabs', '/tabs/']) {
      const phone = await newPhone(app);
      await ScriptedBackoffice.attach(phone);
      await phone.page.goto(start);
      await visiblePage(phone.page, 'app-tab1').waitFor();
      assert.equal(new URL(phone.page.url()).pathname, '/tabs/tab1', `from ${start}`);
      const buttons = phone.page.locator('app-tabs ion-tab-button');
      // Pairs come out in document order, so a moved, added or missing tab fails as well as a
      // wrong label. The label sits on the link inside the shadow root, the image in the light
      // DOM.
      assert.deepEqual(
        await buttons.evaluateAll((els) =>
          els.map((el) => [
            el.shadowRoot?.querySelector('a')?.getAttribute('aria-label'),
            el.querySelector('img')?.getAttribute('width'),
          ]),
        ),
        [
          ['Home', '50'],
          ['Store locations', '40'],
          ['Scan visit QR code', '40'],
          ['Customer care', '40'],
          ['Profile', '40'],
        ],
      );
      assert.equal(
        await buttons
          .first()
          .locator('img')
          .evaluate((img) => img.textContent),
        '',
      );
      // Computed style reports the resolved colour, so black passes however the stylesheet spells
      // it.
      const bar = await phone.page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(bar, 'rgb(0, 0, 0)');
      assert.deepEqual(phone.errors, []);
      await phone.context.close();
    }
  });

  test("the page's icon is served", async () => {
    const phone = await newPhone(app);
    await ScriptedBackoffice.attach(phone);
    await phone.page.goto('/');
    // The href property is already resolved to an absolute URL, unlike the attribute, so it can be
    // requested as it is.
    const href = await phone.page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
    const reply = await phone.page.request.get(href);
    assert.equal(reply.status(), 200, href);
    // Status 200 alone would also fit a server that answers unknown paths with its index page; the
    // type tells the two apart.
    assert.equal(reply.headers()['content-type'], 'image/png');
    await phone.context.close();
  });

  test('every path of the route table shows its screen', async () => {
    const phone = await newPhone(app);
    await ScriptedBackoffice.attach(phone);
    // One phone walks all rows, and errors from every screen gather for the single check after the
    // loop.
    for (const [path, selector] of ROUTE_ROWS) {
      await phone.page.goto(path);
      await visiblePage(phone.page, selector).waitFor({ timeout: 20_000 });
    }
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a receipt path with one id instead of two matches no screen', async () => {
    const phone = await newPhone(app);
    await ScriptedBackoffice.attach(phone);
    await phone.page.goto('/detailtransaction/15');
    // Absence can't be waited for. Without the pause, a count of 0 might only mean that nothing
    // had been drawn yet.
    await phone.page.waitForTimeout(500);
    assert.equal(await phone.page.locator('app-detailtransaction').count(), 0);
    await phone.context.close();
  });

  test('the tab buttons open their tabs and keep the shell', async () => {
    // Signed in: the profile tab sends anyone else to sign-in.
    const phone = await newPhone(app, { keys: { member_id: '7', status: '1' } });
    await ScriptedBackoffice.attach(phone);
    await phone.page.goto('/');
    await visiblePage(phone.page, 'app-tab1').waitFor();
    // Home comes last because the app opens there: clicked first, it would pass without any change
    // of tab.
    const order: [string, string, string][] = [
      ['Store locations', '/tabs/tab6', 'app-tab6'],
      ['Customer care', '/tabs/tab4', 'app-tab4'],
      ['Profile', '/tabs/tab5', 'app-tab5'],
      ['Home', '/tabs/tab1', 'app-tab1'],
    ];
    for (const [label, path, selector] of order) {
      await phone.page.getByRole('tab', { name: label, exact: true }).click();
      await visiblePage(phone.page, selector).waitFor();
      assert.equal(new URL(phone.page.url()).pathname, path);
      assert.equal(await phone.page.locator('app-tabs ion-tab-bar').isVisible(), true);
    }
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
