/*
 * Walks one signed-in member through the outlet and content screens in a single long test, with
 * data from the reference back office. Two nested wrappers supply that back office and the phone,
 * and every step shares the one page. Order matters: each step returns to a screen the next one
 * can start from, and the toast count and clipboard carry over from the outlet's Call button to
 * customer care. Expected values are mostly read from the back office or from the card just
 * tapped. Page errors are asserted once, after the last step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appPerFile } from './support/browser';
import { pathOf, visiblePage } from './support/page';
import { ENDPOINTS } from '../src/app/core/endpoints';
import { signInAs, withPhoneOn, withReferenceBackoffice } from './support/journey';

const app = appPerFile();

describe('outlets and content against the reference back office', () => {
  test('filter a city, an outlet on the map, copy its phone; services and a product sheet, newsletter and a news sheet, a gallery photo zoomed, customer care', async () => {
    await withReferenceBackoffice(app(), 'stores-journey', (office) =>
      withPhoneOn(app(), office, async (phone) => {
        const { page } = phone;
        // Each call brings back a serialised copy of the device state, so it has to be called
        // again after an action; an earlier result does not change.
        const fake = () => page.evaluate(() => window.fakeDevice!);
        await page.goto('/login');
        await signInAs(page, 'andi@example.com', 'andi1234');
        const home = visiblePage(page, 'app-tab1');
        await home.locator('.member-card').waitFor();

        // The store tab, then one city.
        await page.locator('app-tabs ion-tab-button').nth(1).click();
        const list = visiblePage(page, 'app-tab6');
        await list.locator('.store').first().waitFor();
        // Counted before filtering, because the city's shorter list is measured against it.
        const everyOutlet = await list.locator('.store').count();
        await list.locator('ion-button.filter').click();
        const filter = visiblePage(page, 'app-filterstore');
        // Waits for attached, not visible: Ionic keeps these option elements hidden and draws the
        // choices in the popover. Opening the select before the cities arrive would offer nothing
        // to pick.
        await filter.locator('ion-select-option').first().waitFor({ state: 'attached' });
        await filter.locator('ion-select').click();
        const popover = page.locator('ion-popover.city-choices').last();
        await popover.locator('ion-radio', { hasText: 'Kota Bandung' }).click();
        await popover.waitFor({ state: 'detached' });
        await filter.locator('ion-button.submit').click();
        await visiblePage(page, 'app-tab6').locator('.store').first().waitFor();
        const inCity = await visiblePage(page, 'app-tab6').locator('.store .name').allTextContents();
        // Fails on an empty list and on an unfiltered one: of 8 outlets, 1 to 7 would pass.
        assert.ok(inCity.length > 0 && inCity.length < everyOutlet, `${inCity.length} of ${everyOutlet}`);

        // An outlet: the map on its coordinates as the back office has them.
        await visiblePage(page, 'app-tab6').locator('.store').first().click();
        const detail = visiblePage(page, 'app-detailstore');
        await detail.locator('.fake-map').waitFor();
        // The last path segment is the outlet id, so '/detailstore/4' gives '4'; decoding undoes
        // any URL escaping before the id is posted.
        const id = decodeURIComponent(pathOf(page).split('/').pop()!);
        // Asks the back office directly for the same outlet, so the expectations follow its data.
        // The address is joined without a slash, so office.url must end in one.
        const reply = await fetch(`${office.url}api/${ENDPOINTS['store.detailStore'].path}`, {
          method: 'POST',
          body: JSON.stringify({ outlet_id: id }),
        });
        const [outlet] = (await reply.json()) as Record<string, string | number>[];
        assert.equal(await detail.locator('.outlet .name').textContent(), String(outlet['outlet_name']));
        const [map] = (await fake()).maps.maps;
        // Coordinates may arrive as text or numbers, and strict deepEqual does not treat '106.8'
        // and 106.8 as equal, hence the conversion.
        assert.deepEqual(map.centre, { lat: Number(outlet['lat']), lng: Number(outlet['lon']) });
        assert.equal(map.zoom, 15);

        await detail.locator('ion-footer ion-button', { hasText: 'Call' }).click();
        await page.waitForFunction(() => window.fakeDevice!.toast.shown.length === 1);
        assert.equal((await fake()).clipboard.text, String(outlet['no_telp']));
        await detail.locator('app-page-header ion-button.back').click();
        await visiblePage(page, 'app-tab6').locator('.store').first().waitFor();
        assert.equal(pathOf(page), '/tabs/tab6');

        // Services from the home tab, one in its sheet.
        await page.locator('app-tabs ion-tab-button').nth(0).click();
        await home.locator('.quick-link', { hasText: 'Service' }).click();
        const services = visiblePage(page, 'app-tab2');
        await services.locator('.catalogue-card').first().click();
        // A missing name element and a blank one both count as not ready, so the comparison below
        // reads a filled sheet.
        await page.waitForFunction(
          () => (document.querySelector('app-modalproduct .name')?.textContent ?? '').trim() !== '',
        );
        const serviceName = await services.locator('.catalogue-caption').first().textContent();
        assert.equal(await page.locator('app-modalproduct .name').textContent(), serviceName);
        await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
        // The sheet must be gone before the back arrow beneath it is pressed.
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        await services.locator('app-page-header ion-button.back').click();

        // The newsletter and one item's pages.
        await home.locator('.quick-link', { hasText: 'Newsletter' }).click();
        const newsletter = visiblePage(page, 'app-newsletter');
        await newsletter.locator('.cover').first().click();
        await page.waitForFunction(() => document.querySelector('app-modalnewsletter .page')?.hasAttribute('src'));
        assert.equal(await page.locator('app-modalnewsletter .page').count(), 6);
        await page.evaluate(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss());
        await page.locator('ion-modal').waitFor({ state: 'detached' });
        await newsletter.locator('app-page-header ion-button.back').click();

        // A gallery photo, zoomed.
        await home.locator('.quick-link', { hasText: 'Galery' }).click();
        const gallery = visiblePage(page, 'app-galery');
        await gallery.locator('.photo').first().click();
        const viewer = page.locator('app-image-viewer');
        await viewer.locator('.viewer-picture').waitFor();
        await viewer.locator('.viewer-zoom').click();
        await page.waitForFunction(
          () => document.querySelector('app-image-viewer .viewer-zoom')?.getAttribute('aria-pressed') === 'true',
        );
        await viewer.locator('.viewer-close').click();
        await viewer.waitFor({ state: 'detached' });
        await gallery.locator('app-page-header ion-button.back').click();
        await home.waitFor();

        // Customer care copies the call-centre number.
        await page.locator('app-tabs ion-tab-button').nth(3).click();
        await visiblePage(page, 'app-tab4').locator('.call-centre').click();
        // The outlet's Call made the first toast, so this must be the second. A step added in
        // between that shows a toast changes this count.
        await page.waitForFunction(() => window.fakeDevice!.toast.shown.length === 2);
        const { clipboard, toast } = await fake();
        assert.equal(clipboard.text, '081234567890');
        assert.deepEqual(toast.shown.at(-1), { text: 'No Telp copied', duration: 3000, position: 'bottom' });
        assert.deepEqual(phone.errors, []);
      }),
    );
  });
});
