/**
 * The product, news and terms sheets, opened as their screens will open them
 * (through the browser-test hook until those screens are built): the record
 * request each sends, what each shows, and an empty sheet when it is refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type App, startApp } from './support/browser';
import { gagal, ScriptedBackoffice } from './support/office';
import { logged, visiblePage } from './support/page';
import { newPhone, type Phone } from './support/phone';

let app: App;
before(async () => (app = await startApp()));
after(async () => app?.close());

/**
 * A picture address is this folder, a subfolder for the kind of record, and the file name from the
 * record: `p9.png` of a product ends in `product_images/p9.png`.
 */
const FOLDER = 'http://127.0.0.1:8101/internal_cashier/';

/**
 * The hook that opens sheets hangs on the `window` of the running app, so a screen has to be up
 * before `open` can call it. Tests script the sheet's own reply afterwards, which is early enough
 * because the record is requested when the sheet opens.
 */
async function phoneAt(): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app);
  const office = await ScriptedBackoffice.attach(phone);
  await phone.page.goto('/tabs/tab1');
  await visiblePage(phone.page, 'app-tab1').waitFor();
  return { phone, office };
}

/**
 * The sheet name and inputs travel as an argument of `evaluate`, because that function runs in the
 * browser and cannot see the test's variables. Waiting for `data-state` tells that the sheet is
 * laid out, not that its record has arrived; each test waits for that itself.
 */
async function open(phone: Phone, sheet: string, inputs: Record<string, unknown> = {}): Promise<void> {
  await phone.page.evaluate(([s, i]) => window.openTestSheet!(s as never, i as never), [sheet, inputs] as const);
  await phone.page.locator(`${sheet} .sheet[data-state]`).last().waitFor();
}

/**
 * Waiting until the modal has left the DOM matters when another sheet follows, since a leftover
 * one would match the same selectors.
 */
async function close(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
  await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
}

describe('product sheet', () => {
  test('sends id then status as given, and shows picture, name and the description made safe', async () => {
    const { phone, office } = await phoneAt();
    // The picture name is built from the id in the request, so `p9.png` on screen shows which id
    // was asked for. The description mixes markup to keep with two scripts that would change the
    // page title if they ran.
    office.on('service.byid', (call) => [
      {
        img: `p${call.json()['id']}.png`,
        product_name: 'Matte Pomade',
        description: '<p>Strong <b>hold</b></p><img src=x onerror="document.title=1"><script>document.title=2</script>',
      },
    ]);
    await open(phone, 'app-modalproduct', { id: '9', status: 'product' });
    const sheet = phone.page.locator('app-modalproduct');
    await sheet.locator('.name', { hasText: 'Matte Pomade' }).waitFor();
    assert.equal(await sheet.locator('.item').getAttribute('src'), `${FOLDER}product_images/p9.png`);
    assert.equal(await sheet.locator('.description b').textContent(), 'hold');
    assert.equal(await sheet.locator('.description script, .description [onerror]').count(), 0);
    await close(phone);

    // The same id from the other catalogue is another record; a number stays a number.
    await open(phone, 'app-modalproduct', { id: 9, status: 'service' });
    await office.waitForCalls('service.byid', 2);
    // Comparing the raw bodies instead of parsed objects pins the key order and the type: the
    // string id keeps its quotes, the number has none.
    assert.deepEqual(
      office.callsTo('service.byid').map((call) => call.body),
      ['{"id":"9","status":"product"}', '{"id":9,"status":"service"}'],
    );
    assert.notEqual(await phone.page.title(), '1');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused record leaves the sheet empty', async () => {
    const { phone, office } = await phoneAt();
    office.on('service.byid', gagal());
    await open(phone, 'app-modalproduct', { id: '9', status: 'service' });
    await office.waitForCalls('service.byid');
    // A refusal leaves nothing new on screen to wait for, hence a fixed pause before the sheet is
    // read.
    await phone.page.waitForTimeout(200);
    const sheet = phone.page.locator('app-modalproduct');
    assert.equal(await sheet.locator('.item').getAttribute('src'), null);
    assert.equal((await sheet.locator('.name').textContent())?.trim(), '');
    assert.equal(await sheet.locator('.description').innerHTML(), '');
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('news sheet', () => {
  test('sends news_id and always shows six picture slots in order, empty ones included', async () => {
    const { phone, office } = await phoneAt();
    office.on('news.detailbyid', [{ image_news1: 'a.png', image_news2: 'b.png', image_news3: 'c.png' }]);
    await open(phone, 'app-modalnewsletter', { id: '4' });
    const pages = phone.page.locator('app-modalnewsletter .page');
    // The slots exist before the record does, but without a `src`; the attribute on the first slot
    // is the sign that the reply has been rendered.
    await phone.page.waitForFunction(() => document.querySelector('app-modalnewsletter .page')?.hasAttribute('src'));
    assert.equal((await office.callsTo('news.detailbyid'))[0].body, '{"news_id":"4"}');
    const folder = `${FOLDER}news_images/`;
    // The record names three pictures, and the remaining slots get the bare folder address. That
    // sets a loaded record apart from a refused one, whose slots have no `src` at all.
    assert.deepEqual(await pages.evaluateAll((els) => els.map((el) => el.getAttribute('src'))), [
      `${folder}a.png`,
      `${folder}b.png`,
      `${folder}c.png`,
      folder,
      folder,
      folder,
    ]);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a refused record leaves six empty slots', async () => {
    const { phone, office } = await phoneAt();
    // The failure here is an HTTP status, not the `gagal()` reply used for the product sheet; both
    // must end in an empty sheet.
    office.on('news.detailbyid', { status: 500 });
    await open(phone, 'app-modalnewsletter', { id: '4' });
    await office.waitForCalls('news.detailbyid');
    await phone.page.waitForTimeout(200);
    const pages = phone.page.locator('app-modalnewsletter .page');
    assert.deepEqual(await pages.evaluateAll((els) => els.map((el) => el.getAttribute('src'))), Array(6).fill(null));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('terms sheet', () => {
  test('asks about.php with msg "yes" and shows the terms as rich text, markup honoured and made safe', async () => {
    const { phone, office } = await phoneAt();
    office.on('about', [
      {
        term: '<h3>Terms</h3><ol><li>Points expire</li></ol><a href="javascript:alert(1)">more</a><svg onload=alert(2)>',
      },
    ]);
    // A dialog counts as an error, so an `alert` from the link or the svg would fail the check on
    // `phone.errors`. It must also be dismissed: once a listener is attached, Playwright leaves
    // dialogs to it, and an open one blocks the page.
    phone.page.on('dialog', (dialog) => void dialog.dismiss().then(() => phone.errors.push('dialog')));
    await open(phone, 'app-modaltc');
    const term = phone.page.locator('app-modaltc .term');
    await term.locator('li').waitFor();
    assert.equal((await office.callsTo('about'))[0].body, '{"msg":"yes"}');
    assert.equal(await term.locator('h3').textContent(), 'Terms');
    assert.equal(await term.locator('a').getAttribute('href'), null);
    assert.equal(await term.locator('svg').count(), 0);
    // The link keeps its text but has lost its `href`, so a click must do nothing; the pause
    // leaves time for a dialog to be recorded.
    await term.locator('a').click();
    await phone.page.waitForTimeout(200);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('a failed fetch leaves the terms empty, and the placeholder sheet takes its title', async () => {
    const { phone, office } = await phoneAt();
    office.on('about', { abort: true });
    await open(phone, 'app-modaltc');
    await office.waitForCalls('about');
    await phone.page.waitForTimeout(200);
    assert.equal(await phone.page.locator('app-modaltc .term').innerHTML(), '');
    await close(phone);
    await phone.page.evaluate(() => window.openUndianSheet!('Lucky draw'));
    assert.equal(await phone.page.locator('app-modalundian h2').textContent(), 'Lucky draw');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
