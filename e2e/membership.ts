/** What the membership-record browser tests share: stored entries, a finger pull, a small region table. */
import { Locator, Page } from 'playwright-core';

import { Phone, ScriptedBackoffice, gagal } from './harness';

/**
 * Writes key-value entries as the app stores them, before the app starts: a
 * packaged picture of the app's origin is opened first, so no screen runs
 * while the entries are written.
 */
export async function seedEntries(phone: Phone, entries: Record<string, unknown>): Promise<void> {
  await phone.page.goto('/assets/imgs/default.svg');
  await phone.page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('member-app');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Opens a choice list and closes it without picking, as a member leaving it would. */
export async function leaveChoice(page: Page, screen: string, label: string): Promise<void> {
  await page.locator(`${screen}:not(.ion-page-hidden) ion-select[label="${label}"]`).click();
  const popover = page.locator('ion-popover.address-choices').last();
  await popover.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
}

/**
 * Taps a control of the profile tab. The page may be pinch-zoomed now, and
 * the pointer's own scrolling then pans the window instead of the content.
 */
export async function tap(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await control.dispatchEvent('click');
}

/** Waits until the screen's refresher has closed and can be pulled again. */
export async function refreshEnded(page: Page, screen: string): Promise<void> {
  await page.waitForFunction(
    (s) => !document.querySelector(`${s} ion-refresher:is(.refresher-refreshing, .refresher-completing)`),
    screen,
    { timeout: 15_000 },
  );
  // The refresher takes a moment to settle before a new pull is taken.
  await page.waitForTimeout(500);
}

/**
 * Two provinces of the back office, one sending its ids as text and the other
 * as numbers, as real replies mix them.
 */
export const PROVINCES = [
  { provinsi_id: '31', nama_provinsi: 'DKI Jakarta' },
  { provinsi_id: 32, nama_provinsi: 'Jawa Barat' },
];
export const CITIES: Record<string, unknown[]> = {
  '31': [
    { kota_id: 3171, nama_kota: 'Jakarta Pusat' },
    { kota_id: 3174, nama_kota: 'Jakarta Selatan' },
  ],
  '32': [{ kota_id: '3273', nama_kota: 'Bandung' }],
};
export const DISTRICTS: Record<string, unknown[]> = {
  '3171': [
    { kecamatan_id: '317101', nama_kecamatan: 'Gambir' },
    { kecamatan_id: '317102', nama_kecamatan: 'Sawah Besar' },
  ],
  '3174': [{ kecamatan_id: '317401', nama_kecamatan: 'Tebet' }],
  '3273': [{ kecamatan_id: '327301', nama_kecamatan: 'Sukasari' }],
};
export const SUBDISTRICTS: Record<string, unknown[]> = {
  '317101': [
    { kelurahan_id: 3171011001, nama_kelurahan: 'Gambir' },
    { kelurahan_id: 3171011002, nama_kelurahan: 'Kebon Kelapa' },
  ],
  '317102': [{ kelurahan_id: '3171021001', nama_kelurahan: 'Pasar Baru' }],
  '317401': [{ kelurahan_id: '3174011001', nama_kelurahan: 'Tebet Barat' }],
  '327301': [{ kelurahan_id: '3273011001', nama_kelurahan: 'Gegerkalong' }],
};
const POSTAL: Record<string, string> = { '317101': '10110', '317102': '10710', '317401': '12810', '327301': '40153' };

/** The cascade's list calls, answered from the table above by the id asked with. */
export function regions(office: ScriptedBackoffice): ScriptedBackoffice {
  const by = (table: Record<string, unknown[]>, field: string) => (call: { json(): Record<string, unknown> }) =>
    table[String(call.json()[field])] ?? gagal();
  return office
    .on('address.php?type=prov', PROVINCES)
    .on('address.php?type=kota', by(CITIES, 'id_prov'))
    .on('address.php?type=kecamatan', by(DISTRICTS, 'id_kota'))
    .on('address.php?type=kelurahan', by(SUBDISTRICTS, 'kecamatan_id'))
    .on('address.php?type=kodepos', (call) => {
      const code = POSTAL[String(call.json()['kecamatan_id'])];
      return code === undefined ? gagal() : [{ kode_pos: code }];
    });
}
