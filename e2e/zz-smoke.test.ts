/*
 * Walks from the merchandise list to a product and on to its picture viewer, saving a screenshot
 * at each stop and printing errors and markup for a person to read. It asserts nothing, so it
 * fails only when a step throws, for example when a locator times out. Replies are scripted before
 * the first page load, which already needs them.
 */
import { test } from 'node:test';
import { newPhone, startApp, ScriptedBackoffice, visiblePage } from './harness';
test('smoke', async () => {
  const app = await startApp();
  const phone = await newPhone(app, { keys: { member_id: '7', poin: '100', member_type: '2', outlet_id: '3' } });
  const office = await ScriptedBackoffice.attach(phone);
  // The rows include a long name and an empty one, to show how the cards cope with both.
  office.on('merchandise.php?type=merchandise', [
    { product_id: '1', product_name: 'Pomade Tarsel Classic Strong Hold 100g', img: 'a.png' },
    { product_id: '2', product_name: '', img: 'b.png' },
    { product_id: '3', product_name: 'Comb', img: 'c.png' },
    { product_id: '4', product_name: 'T-shirt', img: 'd.png' },
  ]);
  // The line break and the tag in the description make their handling visible in the detail
  // screenshot.
  office.on('merchandise.php?type=detailmerchandise', [{ product_id: '1', product_name: 'Pomade', price: 100, img: 'a.png', description: 'Line one\nLine two <b>bold</b>' }]);
  office.on('store.php?type=storeAllbypass', [{ outlet_id: '3', outlet_name: 'Kemang' }, { outlet_id: '4', outlet_name: 'A~B' }]);
  const page = phone.page;
  await page.goto('/merchandise');
  await visiblePage(page, 'app-merchandise').locator('.catalogue-card').first().waitFor();
  // Fixed pauses like this one give the screen time to come to rest before its picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/rewards/smoke-grid.png' });
  await visiblePage(page, 'app-merchandise').locator('.catalogue-action').first().click();
  await visiblePage(page, 'app-detailmerchandise').locator('.picture-button').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/rewards/smoke-detail.png' });
  await visiblePage(page, 'app-detailmerchandise').locator('.picture-button').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/rewards/smoke-viewer0.png' }); console.log('ERR', phone.errors, phone.log);
  // Prints at most 1500 characters of the modal plus both boxes, or 'none' without a modal.
  console.log(await page.evaluate(() => { const m = document.querySelector('ion-modal'); return m ? m.outerHTML.slice(0, 1500) + ' ' + JSON.stringify(m.getBoundingClientRect()) + ' ' + JSON.stringify(document.querySelector('app-image-viewer')!.getBoundingClientRect()) : 'none'; }));
  await page.waitForTimeout(600);
  await page.locator('app-image-viewer .viewer-zoom').click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/rewards/smoke-viewer.png' });
  console.log('errors', phone.errors, phone.log.slice(-5));
  await app.close();
});
