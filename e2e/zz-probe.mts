/*
 * Opens a merchandise detail page and works its outlet select by keyboard alone, printing where
 * focus lands. The replies are scripted before the page is opened, so the item and its three
 * outlets are ready when it asks. Focus is tabbed to the select, then the keys are pressed one by
 * one, and a screenshot is taken at the end.
 */
import { ScriptedBackoffice, newPhone, startApp, visiblePage } from './harness.ts';
const app = await startApp();
const phone = await newPhone(app, { keys: { member_id: '7', poin: '20000', member_type: '2' } });
const office = await ScriptedBackoffice.attach(phone);
office.on('merchandise.php?type=detailmerchandise', [{ img: 'cap.png', product_name: 'Snapback Cap', price: '15000', description: 'x' }]);
office.on('store.php?type=storeAllbypass', [{ outlet_id: '1', outlet_name: 'Kemang' }, { outlet_id: '2', outlet_name: 'Senopati' }, { outlet_id: '3', outlet_name: 'Blok M' }]);
const page = phone.page;
await page.goto('/detailmerchandise/201');
await visiblePage(page, 'app-detailmerchandise').locator('.name').waitFor();
/**
 * document.activeElement stops at the outermost shadow host, so the loop descends until no inner
 * root holds a focused element.
 */
const focused = () => page.evaluate(() => { let el = document.activeElement; while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement; return el ? `${el.localName}.${el.className} ${(el.textContent ?? '').trim().slice(0, 30)} | host ${(el.getRootNode() as ShadowRoot).host?.localName ?? ''} ${(el.getRootNode() as ShadowRoot).host?.textContent?.trim().slice(0,20) ?? ''}` : 'none'; });
// Ten tabs at most: if the select is not reached, the run goes on, and the 'start' line shows
// where focus stopped.
for (let i = 0; i < 10 && !(await focused()).includes('ion-select'); i++) await page.keyboard.press('Tab');
await page.evaluate(`(() => { function nm() { let el = document.activeElement; while (el && el.shadowRoot && el.shadowRoot.activeElement) el = el.shadowRoot.activeElement; return el ? el.localName + '.' + el.className : 'none'; }
  for (const ev of ['ionPopoverWillPresent', 'ionPopoverDidPresent', 'focusin']) document.addEventListener(ev, (e) => console.log('EV', ev, e.target.localName, '| active', nm()), true); })()`);
// The EV lines are logged inside the browser; this relays them and drops other console output.
page.on('console', (m) => { if (m.text().startsWith('EV')) console.log(m.text()); });
console.log('start', await focused());
const step = async (key: string) => { await page.keyboard.press(key); await page.waitForTimeout(400); console.log(key, '->', await focused(), '| popover', await page.locator('ion-popover').count(), '| value', await page.locator('app-detailmerchandise ion-select.outlet').evaluate((el) => JSON.stringify((el as any).value))); };
for (const key of (process.env.KEYS ?? 'Enter ArrowDown ArrowDown Enter').split(' ')) await step(key);
await page.screenshot({ path: '/tmp/i31-probe/kb.png' });
await phone.context.close(); await app.close();
