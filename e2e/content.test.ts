/**
 * The brand content screens as a member meets them: the catalogue grids
 * (services, products, gallery, clients) with pull-to-refresh, the newsletter,
 * the about page, customer care and the events showcase.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Page } from 'playwright-core';

import { alertMessage } from './support/alerts';
import { type App, startApp } from './support/browser';
import { gagal, heldReply, type Operation, type ReplyRow, ScriptedBackoffice } from './support/office';
import { logged, pathOf, settle, visiblePage } from './support/page';
import { newPhone, type Phone, pullToRefresh } from './support/phone';

/**
 * One started app serves all the tests below. It is assigned in the before hook, so it can be used
 * only inside a test. Each test makes its own phone and closes that phone's context at the end,
 * while the app itself is closed once, after the last test.
 */
let app: App;
before(async () => (app = await startApp()));
after(async () => app.close());

/**
 * Prefix of the expected picture addresses. It ends in a slash because the catalogue's folder name
 * is appended directly, as in FOLDER + "product_images/s1.png".
 */
const FOLDER = 'http://127.0.0.1:8101/internal_cashier/';
/**
 * The result of evaluate is serialised, so this is a snapshot: call it again after each action to
 * see new entries. Changing the returned object has no effect on the page; a test that must alter
 * the fake does so inside its own evaluate.
 */
const device = (page: Page) => page.evaluate(() => window.fakeDevice!);

/**
 * Attaches the scripted back office before any navigation, so the replies can be set before the
 * screen sends its first request. The caller owns the phone and must close its context.
 */
async function phoneWith(keys: Record<string, string> = {}): Promise<{ phone: Phone; office: ScriptedBackoffice }> {
  const phone = await newPhone(app, { keys });
  const office = await ScriptedBackoffice.attach(phone);
  return { phone, office };
}

/** Waits until the screen's refresher is back at rest, its indicator gone. */
const refresherAtRest = (page: Page, screen: string) =>
  page.waitForFunction(
    (s) => !document.querySelector(`${s}:not(.ion-page-hidden) ion-refresher`)?.classList.contains('refresher-active'),
    screen,
  );

/**
 * Cut to 30 characters this gives "Signature Hot Towel Shave with", so the same name shows which
 * screens shorten a caption and which print it whole.
 */
const LONG = 'Signature Hot Towel Shave with Beard Sculpting'; // 46 characters
/**
 * Sits exactly on the cut length: nothing is removed, yet the product screen is still expected to
 * add the dots.
 */
const THIRTY = 'Classic Haircut and Hair Wash!'; // exactly 30

/**
 * One screen with the reply it gets and what it must then show. The rows and cells run in
 * parallel: a row whose name is blank still takes up a cell, so both arrays need the same length.
 */
interface Catalogue {
  screen: string;
  route: string;
  /**
   * Used both to script the reply and to look up the recorded calls.
   */
  op: Operation;
  /**
   * Folder below the common prefix in which the screen looks for its pictures.
   */
  folder: string;
  rows: ReplyRow[];
  /** Captions of the shown cards, in order; null for a blank cell. */
  cells: (string | null)[];
  /** The picture of the first card. */
  picture: string;
  /**
   * The expected src of the heading picture, compared as written, without the back office prefix.
   */
  title: string;
}

/**
 * The services screen is reachable by two routes, so its entry is generated once for each, which
 * makes five cases from four screens. A blank name comes as an empty string, a missing field or
 * null, and all three must give an empty cell. Services and clients print captions whole; products
 * and gallery cut at 30 characters and add dots even to a short name, so "Pomade" becomes
 * "Pomade...".
 */
const CATALOGUES: Catalogue[] = [
  ...['/tab2', '/tabs/tab2'].map((route): Catalogue => ({
    screen: 'app-tab2',
    route,
    op: 'service.serviceAll',
    folder: 'product_images',
    rows: [
      { product_id: '1', img: 's1.png', product_name: LONG },
      { product_id: '2', img: 's2.png', product_name: '' },
      { product_id: '3', img: 's3.png', product_name: 'Kids' },
    ],
    cells: [LONG, null, 'Kids'],
    picture: 's1.png',
    title: 'assets/imgs/Services.png',
  })),
  {
    screen: 'app-product',
    route: '/product',
    op: 'service.productAll',
    folder: 'product_images',
    rows: [
      { product_id: '7', img: 'p7.png', product_name: LONG },
      { product_id: '8', img: 'p8.png', product_name: 'Pomade' },
      { product_id: '9', img: 'p9.png' },
      { product_id: '10', img: 'p10.png', product_name: THIRTY },
    ],
    cells: [LONG.slice(0, 30) + '...', 'Pomade...', null, THIRTY + '...'],
    picture: 'p7.png',
    title: 'assets/imgs/ProductsTitle.png',
  },
  {
    screen: 'app-galery',
    route: '/galery',
    op: 'gallery.galleryAll',
    folder: 'gallery_images',
    rows: [
      { nama_foto: 'Fade of Week', gallery_link: 'g1.jpg', instagram_link: 'https://www.instagram.com/p/abc/' },
      { nama_foto: '', gallery_link: 'g2.jpg', instagram_link: 'https://www.instagram.com/p/def/' },
      { nama_foto: LONG, gallery_link: 'g3.jpg', instagram_link: 'https://www.instagram.com/p/ghi/' },
    ],
    cells: ['Fade of Week...', null, LONG.slice(0, 30) + '...'],
    picture: 'g1.jpg',
    title: 'assets/imgs/GalleryTitle.png',
  },
  {
    screen: 'app-client',
    route: '/client',
    op: 'ourclient.clientAll',
    folder: 'client_images',
    rows: [
      { client_name: LONG + ' Indonesia Tbk', client_photo_link: 'c1.png' },
      { client_name: null, client_photo_link: 'c2.png' },
      { client_name: 'Radio', client_photo_link: 'c3.png' },
    ],
    cells: [LONG + ' Indonesia Tbk', null, 'Radio'],
    picture: 'c1.png',
    title: 'assets/imgs/OurClient.png',
  },
];

describe('catalogue grids', () => {
  test('each screen: its request, three cells a row in reply order, blank cells kept, captions whole or shortened', async () => {
    // Each case gets a new phone and office, so the first recorded call belongs to this route, and
    // a failure names the route in its message.
    for (const c of CATALOGUES) {
      const { phone, office } = await phoneWith();
      office.on(c.op, c.rows);
      await phone.page.goto(c.route);
      const screen = visiblePage(phone.page, c.screen);
      // The count and the evaluateAll calls below do not wait for elements, so the grid has to be
      // there before they run.
      await screen.locator('.catalogue-card').first().waitFor();
      assert.equal(office.callsTo(c.op)[0].body, '{"msg":"yes"}', c.route);
      assert.equal(await screen.locator('.title-picture').getAttribute('src'), c.title);
      const cells = screen.locator('.catalogue-cell');
      assert.equal(await cells.count(), c.rows.length, c.route);
      // A cell without a card maps to null rather than being skipped, which keeps the positions
      // comparable with the expected cells.
      const shown = await cells.evaluateAll((all) =>
        all.map((cell) =>
          cell.querySelector('.catalogue-card') ? cell.querySelector('.catalogue-caption')!.textContent : null,
        ),
      );
      assert.deepEqual(shown, c.cells, c.route);
      assert.equal(
        await screen.locator('.catalogue-picture').first().getAttribute('src'),
        `${FOLDER}${c.folder}/${c.picture}`,
      );
      // Three a row: the fourth cell (if any) starts a new row under the first.
      const boxes = await cells.evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().toJSON()));
      // Widths may differ by a fraction of a pixel through rounding, hence the tolerance. Equal
      // tops of the first and third cell prove that three fit on one row.
      assert.ok(Math.abs(boxes[0].width - boxes[1].width) < 1 && boxes[0].top === boxes[2].top, c.route);
      // Only the product case has four rows, so this check runs for that screen alone.
      if (boxes[3]) assert.ok(boxes[3].top > boxes[0].bottom && Math.abs(boxes[3].left - boxes[0].left) < 1);
      assert.equal(
        await screen
          .locator('.catalogue-card')
          .first()
          .evaluate((el) => (el as HTMLElement).offsetHeight),
        180,
      );

      // The route was opened directly, not from the home tab, and the back arrow must still lead
      // there.
      await screen.locator('app-page-header ion-button.back').click();
      await visiblePage(phone.page, 'app-tab1').waitFor();
      assert.equal(pathOf(phone.page), '/tabs/tab1', c.route);
      assert.deepEqual(phone.errors, [], c.route);
      await phone.context.close();
    }
  });

  test('a service or product card opens the product sheet with its id and its catalogue', async () => {
    // The const assertion keeps the operation names as literal types instead of widening them to
    // string, so they can be passed where an Operation is expected.
    const cases = [
      { route: '/tab2', screen: 'app-tab2', op: 'service.serviceAll', status: 'service' },
      { route: '/tabs/tab2', screen: 'app-tab2', op: 'service.serviceAll', status: 'service' },
      { route: '/product', screen: 'app-product', op: 'service.productAll', status: 'product' },
    ] as const;
    for (const c of cases) {
      const { phone, office } = await phoneWith();
      // The ids differ in type on purpose of the check: the number 5 must be sent as 5 and the
      // string "6" as "6". The detail reply builds its name from the id it receives, so seeing
      // "Item 6" proves that the tapped card's id went out and its answer came back.
      office
        .on(c.op, [
          { product_id: 5, img: 'a.png', product_name: 'Beard Oil' },
          { product_id: '6', img: 'b.png', product_name: 'Clay' },
        ])
        .on('service.byid', (call) => [
          { img: 'x.png', product_name: `Item ${call.json()['id']}`, description: '<p>Good</p>' },
        ]);
      await phone.page.goto(c.route);
      const screen = visiblePage(phone.page, c.screen);
      // Anywhere on the card: here its caption.
      await screen.locator('.catalogue-caption', { hasText: 'Clay' }).click();
      await phone.page.locator('app-modalproduct .name', { hasText: 'Item 6' }).waitFor();
      assert.equal(office.callsTo('service.byid')[0].body, `{"id":"6","status":"${c.status}"}`, c.route);
      await phone.page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
      // The next click is aimed at the grid underneath, so the sheet has to be gone from the
      // document first.
      await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
      await screen.locator('.catalogue-picture').first().click();
      // The click returns before the request is necessarily recorded; without this wait, reading
      // the second call could find nothing.
      await office.waitForCalls('service.byid', 2);
      assert.equal(office.callsTo('service.byid')[1].body, `{"id":5,"status":"${c.status}"}`);
      assert.equal(office.callsTo(c.op).length, 1, 'closing the sheet reloads nothing');
      assert.deepEqual(phone.errors, [], c.route);
      await phone.context.close();
    }
  });

  test('pull-to-refresh asks again; the last reply to arrive wins; a failed one ends the indicator and keeps the grid', async () => {
    const { phone, office } = await phoneWith();
    const path = 'service.productAll';
    // The name doubles as id and file name, so a caption alone tells which reply is on screen.
    const row = (name: string) => ({ product_id: name, img: `${name}.png`, product_name: name });
    // The entry's reply is held until the refresh's is shown: the entry's rows are the last to arrive
    // (a fixed delay raced the pull, which takes longer than that on a loaded machine).
    const entry = heldReply();
    // Call 0, from entering the screen, is answered with "Late" but held; call 1, from the pull,
    // gets "Fresh" at once. The order of arrival is thus the reverse of the order of asking.
    office.on(path, (_call, i) => (i === 0 ? { rows: [row('Late')], hold: entry.hold } : [row('Fresh')]));
    await phone.page.goto('/product');
    const screen = visiblePage(phone.page, 'app-product');
    await screen.waitFor();
    // The entry request must be recorded before the pull starts, otherwise the pull could become
    // call 0 and receive the held reply.
    await office.waitForCalls(path);
    await pullToRefresh(phone.page, 'app-product');
    await office.waitForCalls(path, 2);
    await screen.locator('.catalogue-caption', { hasText: 'Fresh...' }).waitFor();
    // Released only after "Fresh" is visible, so the older request is certain to be answered last,
    // and its row must replace the newer one.
    entry.release();
    await screen.locator('.catalogue-caption', { hasText: 'Late...' }).waitFor();
    assert.equal(office.callsTo(path)[1].body, '{"msg":"yes"}');
    // One card, not two: a reply replaces the rows and does not add to them.
    assert.equal(await screen.locator('.catalogue-card').count(), 1);
    await refresherAtRest(phone.page, 'app-product');

    // Three ways to fail: a broken connection, an HTTP error status and the reply built by gagal.
    // After each one the grid must still show the row from the last successful reply.
    for (const answer of [{ abort: true }, { status: 401 }, gagal()]) {
      // The count keeps growing through the loop (2, 3, then 4 before each pull), so the wait is
      // relative to it and cannot be satisfied by an earlier call.
      const calls = office.callsTo(path).length;
      office.on(path, answer);
      await pullToRefresh(phone.page, 'app-product');
      await office.waitForCalls(path, calls + 1);
      await refresherAtRest(phone.page, 'app-product');
      assert.deepEqual(
        await screen.locator('.catalogue-caption').allTextContents(),
        ['Late...'],
        JSON.stringify(answer),
      );
    }
    assert.ok(await logged(phone, '401'));
    assert.ok(await logged(phone, 'DATA_ERROR: GET DATA API FAILED'));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('gallery: the picture opens the viewer, the caption the post outside the app; a card without a file has no picture', async () => {
    const { phone, office } = await phoneWith();
    // The space in the first file name checks the encoding: "g 1.jpg" must be requested as
    // "g%201.jpg". The second row has neither a file nor a web address.
    office.on('gallery.galleryAll', [
      { nama_foto: 'Fade of Week', gallery_link: 'g 1.jpg', instagram_link: 'https://www.instagram.com/p/abc/' },
      { nama_foto: 'No photo', gallery_link: '', instagram_link: 'javascript:alert(1)' },
    ]);
    await phone.page.goto('/galery');
    const screen = visiblePage(phone.page, 'app-galery');
    await screen.locator('.catalogue-card').first().waitFor();

    await screen.locator('.catalogue-caption').first().click();
    // The next checks include that the viewer did not open. An absence cannot be waited for, so
    // the page is given time to react first.
    await settle(phone.page);
    assert.deepEqual((await device(phone.page)).links.opened, ['https://www.instagram.com/p/abc/']);
    assert.equal((await device(phone.page)).imageViewer!.opened.length, 0, 'the caption is not the picture');
    assert.equal(pathOf(phone.page), '/galery');

    await screen.locator('.photo').first().click();
    await phone.page.locator('app-image-viewer .viewer-picture').waitFor();
    assert.deepEqual((await device(phone.page)).imageViewer!.opened, [
      { src: `${FOLDER}gallery_images/g%201.jpg`, alt: 'Fade of Week' },
    ]);
    // Still the one link from the caption tap before, so tapping the picture added none.
    assert.equal((await device(phone.page)).links.opened.length, 1, 'the picture is not the caption');
    await phone.page.locator('app-image-viewer .viewer-close').click();
    await phone.page.locator('app-image-viewer').waitFor({ state: 'detached' });

    // The card without a file: shown, an empty picture that opens nothing; an address that must not open stays shut.
    const second = screen.locator('.catalogue-card').nth(1);
    // Null means the src attribute is absent altogether, not empty and not the bare folder
    // address.
    assert.equal(await second.locator('.catalogue-picture').getAttribute('src'), null);
    await second.locator('.photo').click();
    await second.locator('.catalogue-caption').click();
    await settle(phone.page);
    const { imageViewer, links } = await device(phone.page);
    // Still the single entry from the first card: the tap on the empty picture added nothing.
    assert.equal(imageViewer!.opened.length, 1);
    assert.deepEqual(links.refused, ['javascript:alert(1)']);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('clients: the photo opens the viewer; the name does nothing', async () => {
    const { phone, office } = await phoneWith();
    office.on('ourclient.clientAll', [{ client_name: 'Garuda Futsal Club', client_photo_link: 'c1.png' }]);
    await phone.page.goto('/client');
    const screen = visiblePage(phone.page, 'app-client');
    await screen.locator('.catalogue-card').waitFor();
    await screen.locator('.catalogue-caption').click();
    await settle(phone.page);
    // Checked before the photo is tapped, so the one viewer entry expected further down can come
    // only from the photo.
    assert.equal((await device(phone.page)).imageViewer!.opened.length, 0);
    await screen.locator('.photo').click();
    await phone.page.locator('app-image-viewer .viewer-picture').waitFor();
    assert.deepEqual((await device(phone.page)).imageViewer!.opened, [
      { src: `${FOLDER}client_images/c1.png`, alt: 'Garuda Futsal Club' },
    ]);
    assert.deepEqual((await device(phone.page)).links.opened, []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('newsletter', () => {
  test('every row gets an entry, one without a cover too; a cover opens the news sheet of its item', async () => {
    const { phone, office } = await phoneWith();
    // One row lacks a picture and another lacks an id; neither may be dropped from the list.
    office
      .on('news.all', [
        { news_id: '4', image_news: 'n4.png' },
        { news_id: '5', image_news: '' },
        { news_id: '', image_news: 'n6.png' },
      ])
      .on('news.detailbyid', [{ image_news1: 'a.png', image_news2: 'b.png', image_news3: 'c.png' }]);
    await phone.page.goto('/newsletter');
    const screen = visiblePage(phone.page, 'app-newsletter');
    await screen.locator('.cover').first().waitFor();
    assert.equal(office.callsTo('news.all')[0].body, '{"msg":"yes"}');
    assert.equal(await screen.locator('.title-picture').getAttribute('src'), 'assets/imgs/NewslatterTitle.png');
    assert.deepEqual(
      await screen.locator('.cover img').evaluateAll((all) => all.map((img) => img.getAttribute('src'))),
      [`${FOLDER}news_images/n4.png`, null, `${FOLDER}news_images/n6.png`],
    );
    await screen.locator('.cover').first().click();
    const pages = phone.page.locator('app-modalnewsletter .page');
    // The page elements can exist before the detail reply has filled them, so the wait is for the
    // src attribute and not just for the element.
    await phone.page.waitForFunction(() => document.querySelector('app-modalnewsletter .page')?.hasAttribute('src'));
    assert.equal(office.callsTo('news.detailbyid')[0].body, '{"news_id":"4"}');
    // Six pages are expected although the reply names only three pictures; the third page carries
    // the third picture.
    assert.equal(await pages.count(), 6);
    assert.equal(await pages.nth(2).getAttribute('src'), `${FOLDER}news_images/c.png`);

    // Pulling again replaces the list; a failure leaves it.
    await phone.page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
    await phone.page.locator('ion-modal').waitFor({ state: 'detached' });
    office.on('news.all', { status: 500 });
    await pullToRefresh(phone.page, 'app-newsletter');
    // The first call was made on entering, so the second is the one from the pull that gets status
    // 500.
    await office.waitForCalls('news.all', 2);
    await refresherAtRest(phone.page, 'app-newsletter');
    // The three covers of the first reply are still there after the failed reload.
    assert.equal(await screen.locator('.cover').count(), 3);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('about', () => {
  test('the packaged picture, with the back office unreachable, and no request', async () => {
    const { phone, office } = await phoneWith();
    // Should the screen ask for its content after all, the request would fail, and it would also
    // show up in the recorded calls checked below.
    office.on('about', { abort: true });
    await phone.page.goto('/about');
    const screen = visiblePage(phone.page, 'app-about');
    const picture = screen.locator('img.about');
    await picture.waitFor();
    // An image counts as complete once loading has ended, even when it failed. The natural width
    // checked afterwards is what proves that the picture was really decoded.
    await phone.page.waitForFunction(
      () => (document.querySelector('app-about img.about') as HTMLImageElement).complete,
    );
    assert.equal(await picture.getAttribute('src'), 'assets/imgs/AboutUsNew.png');
    assert.ok(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0));
    assert.equal(await screen.locator('.title-picture').getAttribute('src'), 'assets/imgs/AboutUs.png');
    assert.equal(await screen.locator('ion-refresher').count(), 0);
    // Leaves time for a delayed request to appear before the call list is declared empty.
    await phone.page.waitForTimeout(200);
    assert.deepEqual(office.calls, []);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('customer care', () => {
  test('the call-centre row copies the local form with a 3000 ms toast, each tap; the rows show the international form', async () => {
    const { phone, office } = await phoneWith();
    await phone.page.goto('/tabs/tab4');
    const screen = visiblePage(phone.page, 'app-tab4');
    await screen.locator('.call-centre').waitFor();
    assert.deepEqual(await screen.locator('.contact .heading').allTextContents(), ['Call Center', 'Email', 'Whatsapp']);
    assert.deepEqual(await screen.locator('.contact .sub').allTextContents(), [
      '+6281234567890',
      'care@barbershop.example',
      '+6281234567890',
    ]);
    assert.equal(
      await screen.locator('.logo').getAttribute('src'),
      'http://127.0.0.1:8101/assets-frontend/images/logo.png',
    );

    // Waiting for the nth toast before tapping again keeps the taps apart, so two taps must
    // produce exactly two toasts.
    for (let tap = 1; tap <= 2; tap++) {
      await screen.locator('.call-centre').click();
      await phone.page.waitForFunction((n) => window.fakeDevice!.toast.shown.length === n, tap);
    }
    const { clipboard, toast, links } = await device(phone.page);
    // The row shows the number with +62 in front, while the clipboard gets it with a leading 0 in
    // its place.
    assert.equal(clipboard.text, '081234567890');
    const shown = { text: 'No Telp copied', duration: 3000, position: 'bottom' };
    assert.deepEqual(toast.shown, [shown, shown]);
    assert.deepEqual(links.opened, [], 'it copies, it does not dial');
    assert.ok(await logged(phone, 'toast shown'));
    assert.deepEqual(office.operations(), [], 'no request');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  test('the e-mail row opens the linked address, WhatsApp the chat with "+" and digits; a failing copy shows its error', async () => {
    const { phone } = await phoneWith();
    await phone.page.goto('/tabs/tab4');
    const screen = visiblePage(phone.page, 'app-tab4');
    await screen.locator('.email').click();
    await screen.locator('.whatsapp').click();
    await settle(phone.page);
    // The mail link is expected to use a different mailbox from the one printed in the row, so the
    // two texts cannot be checked against each other. The chat link keeps the plus sign before the
    // digits.
    assert.deepEqual((await device(phone.page)).links.opened, [
      'mailto:support@barbershop.example',
      'https://wa.me/+6281234567890',
    ]);
    // Set inside the page because the device helper returns only a copy. It has to happen before
    // the tap that tries to copy.
    await phone.page.evaluate(() => {
      window.fakeDevice!.clipboard.fail = new Error('Clipboard write denied');
    });
    await screen.locator('.call-centre').click();
    assert.equal(await alertMessage(phone.page), 'Clipboard write denied');
    // The toast reports a successful copy, so none may appear when the copy fails.
    assert.equal((await device(phone.page)).toast.shown.length, 0);
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});

describe('events showcase', () => {
  test('fixed chips and six cards; only the first card reacts; the back arrow opens the home tab', async () => {
    const { phone, office } = await phoneWith();
    await phone.page.goto('/home');
    const screen = visiblePage(phone.page, 'app-home');
    await screen.locator('.event').first().waitFor();
    assert.equal((await screen.locator('.title-text').textContent())?.trim(), 'Article List');
    assert.deepEqual(await screen.locator('.chip').allTextContents(), [
      'All',
      'Beauty',
      'Sport',
      'Cooking',
      'Healty',
      'Parenting',
      'Community',
    ]);
    assert.deepEqual(
      await screen.locator('.chip').evaluateAll((all) => all.map((chip) => chip.classList.contains('active'))),
      [true, false, false, false, false, false, false],
    );
    // The chips are fixed: tapping another one must leave the first as the active one.
    await screen.locator('.chip', { hasText: 'Sport' }).click();
    assert.equal(await screen.locator('.chip.active').textContent(), 'All');
    // Six pictures in order: two of their own, then the same file four times.
    assert.deepEqual(
      await screen.locator('.event .picture').evaluateAll((all) => all.map((img) => img.getAttribute('src'))),
      ['assets/pict1.jpeg', 'assets/pict2.jpeg', ...Array(4).fill('assets/pict4.jpeg')],
    );
    for (const card of await screen.locator('.event').all()) {
      assert.deepEqual(await card.locator('.counters span').allTextContents(), ['2.3K', '3758']);
      assert.equal(await card.locator('.place').textContent(), 'via Zoom');
    }

    // The second card and the search control are tapped before the first card, so any navigation
    // they caused would show in the path checked below.
    await screen.locator('.event').nth(1).click();
    await screen.locator('.search').click();
    await screen.locator('.event').first().click();
    await settle(phone.page);
    // The first card does try to navigate, but no screen answers to that name, so the path stays
    // and the attempt is visible only in the log.
    assert.equal(pathOf(phone.page), '/home', 'no screen serves detailevent');
    assert.ok(await logged(phone, 'no screen for detailevent'));
    assert.deepEqual(office.calls, [], 'nothing on the page comes from data');

    await screen.locator('app-page-header ion-button.back').click();
    await visiblePage(phone.page, 'app-tab1').waitFor();
    assert.equal(pathOf(phone.page), '/tabs/tab1');
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
