/*
 * Checks how the demo data gets into a database and what it contains. The first tests open the
 * same or separate files several times to show that seeding is repeatable, that a plain start
 * keeps data and that a reset restores it, even beside a running server. The last group reads one
 * seeded instance through the API and checks that each account, list and picture the app relies on
 * is there. The date is fixed throughout, so snapshots from different starts can be compared.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { listMigrations, openDatabase } from '../src/db';
import { DEMO_ACCOUNTS, seedDemo } from '../src/seed';
import {
  ANDI,
  BUDI,
  CITRA,
  DEWI,
  SHARED_PICTURES,
  snapshot,
  injectTestBackoffice,
  startTestBackoffice,
  type TestBackoffice,
} from './helpers';

/**
 * 23 December 2026, as months count from zero.
 */
const today = new Date(2026, 11, 23);

describe('seeding', () => {
  test('a reseed gives the same data twice', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-seed-'));
    try {
      // Two separate new files, not one file seeded twice, so equal dumps mean that nothing random
      // or time-dependent enters the data.
      const dumps = [1, 2].map((n) => {
        const db = openDatabase(path.join(dir, `${n}.sqlite`));
        seedDemo(db, { today });
        const dump = snapshot(db);
        // Closed before the directory is removed, because some systems refuse to delete a file
        // that is still open.
        db.close();
        return dump;
      });
      assert.deepEqual(dumps[0], dumps[1]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('--reset throws away what changed and seeds afresh; a plain start keeps the data', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-reset-'));
    const dbFile = path.join(dir, 'bo.sqlite');
    try {
      let bo = await injectTestBackoffice({ dbFile, now: () => today });
      const seeded = snapshot(bo.db);
      assert.equal(bo.seeded, true);
      // Makes the data differ from the seed. Without a change, the next start could not show
      // whether it kept the data or seeded it again.
      await bo.post('transaction.php?type=scanBarcode', { member_id: '1', outlet_id: '1' });
      // Closing leaves the database file in place, and the two starts that follow depend on that.
      await bo.close();

      bo = await injectTestBackoffice({ dbFile, now: () => today });
      assert.equal(bo.seeded, false);
      assert.notDeepEqual(snapshot(bo.db), seeded);
      await bo.close();

      bo = await injectTestBackoffice({ dbFile, reset: true, now: () => today });
      assert.equal(bo.seeded, true);
      assert.deepEqual(snapshot(bo.db), seeded);
      // After a reset the list of applied migrations must be complete and in order too, not just
      // the demo rows.
      const migrations = bo.db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
      assert.deepEqual(
        migrations,
        listMigrations().map((m) => m.version),
      );
      await bo.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('a reset beside a running server: refused on its busy port, seen by it on another', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'backoffice-reset-'));
  const dbFile = path.join(dir, 'bo.sqlite');
  // This test uses the variant that listens on a real port, since it is about two servers
  // competing for one.
  const first = await startTestBackoffice({ dbFile, now: () => today });
  try {
    const seeded = snapshot(first.db);
    await first.post('transaction.php?type=scanBarcode', { member_id: '1', outlet_id: '1' });
    // The state after the scan, which the failed reset below must leave alone.
    const changed = snapshot(first.db);

    // The port has to be taken before the data is cleared. In the other order this start would
    // still fail, but only after wiping the data under the running server.
    await assert.rejects(startTestBackoffice({ dbFile, port: first.port, reset: true }), /EADDRINUSE/);
    assert.deepEqual(snapshot(first.db), changed);

    // No port is named here, so the second server does not collide with the first and its reset
    // goes through.
    const second = await startTestBackoffice({ dbFile, reset: true, now: () => today });
    await second.close();
    // Read through the connection the first server has had open all along. On Unix, deleting the
    // file and creating a new one would leave that connection on the old data, so the reset must
    // change the database in place.
    assert.deepEqual(snapshot(first.db), seeded);
    const [login] = await first.post('login.php?type=login', { email: 'andi@example.com', pass: 'andi1234' });
    assert.equal(login.member_id, ANDI);
  } finally {
    await first.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('demo data', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice({ now: () => today, pictures: true, picturesDir: SHARED_PICTURES });
  });
  after(() => bo.stop());

  test('each demo account signs in with its printed password and is in its stated state', async () => {
    // Keyed by the state text of each demo account. A state that is not listed here gives
    // undefined and makes the test throw at the first comparison.
    const states: Record<string, { status: string; transactions: boolean; kelurahan: boolean }> = {
      activated: { status: '1', transactions: true, kelurahan: true },
      'not activated': { status: '0', transactions: false, kelurahan: true },
      'address incomplete': { status: '1', transactions: true, kelurahan: false },
      'no transactions': { status: '1', transactions: false, kelurahan: true },
    };
    for (const account of DEMO_ACCOUNTS) {
      const [login] = await bo.post('login.php?type=login', { email: account.email, pass: account.password });
      assert.equal(login.member_id, account.memberId, account.email);
      const expected = states[account.state];
      const [profile] = await bo.post('member.php?type=getMemberProfile', { member_id: account.memberId });
      assert.equal(profile.status, expected.status, account.email);
      // An incomplete address shows as an empty kelurahan_id.
      assert.equal(profile.kelurahan_id !== '', expected.kelurahan, account.email);
      const [tx] = await bo.post('transaction.php?type=getTransactionAll', { member_id: account.memberId });
      // An account without transactions gets a single 'gagal' row rather than an empty list.
      assert.equal(tx.msg !== 'gagal', expected.transactions, account.email);
    }
  });

  test('the three card types, a birthday waiting, and the screens have something to show', async () => {
    // Follows two steps: the member's card gives a member_type, and that value is sent as
    // outlet_id to find the card design. The parameter's name does not match what is passed in it.
    const cardType = async (member: number) => {
      const [card] = await bo.post('member.php?type=getMemberCard', { member_id: member });
      const [design] = await bo.post('card.php?type=cardbyoutletnew', { outlet_id: card.member_type });
      return design.master_outlet_id;
    };
    assert.deepEqual([await cardType(ANDI), await cardType(CITRA), await cardType(DEWI)], [3, 4, 5]);
    // The fixed date lies in 2026, so 2025 is last year and can still be claimed.
    const [birthday] = await bo.post('birthday.php?type=chcekbirthday', { member_id: ANDI, year: 2025 });
    assert.equal(birthday.msg, 'berhasil');

    const outlets = await bo.post('store.php?type=storeAll', { kota_id: '', lat: '', lon: '' });
    assert.equal(outlets.length, 12);
    const details = await Promise.all(
      outlets.map((o) => bo.post('store.php?type=detailStore', { outlet_id: o.outlet_id })),
    );
    assert.equal(details.filter(([d]) => d.email === null).length, 1, 'one outlet without e-mail');

    const news = await bo.post('news.php?type=all', { msg: 'yes' });
    const pages = await Promise.all(
      news.map(async (n) => {
        const [item] = await bo.post('news.php?type=detailbyid', { news_id: n.news_id });
        // A news item has six numbered picture fields, with unused ones empty, so the count of
        // filled fields is its number of pages.
        return [1, 2, 3, 4, 5, 6].filter((k) => item[`image_news${k}`] !== '').length;
      }),
    );
    // Both ends of the range have to occur, an item with one page and an item with all six.
    assert.ok(pages.includes(1) && pages.includes(6), `pages per news item: ${pages}`);

    // This message holds a line break and a literal script tag, and both must arrive in the reply
    // as they are.
    const [notif] = await bo.post('notif.php?type=byid', { notif_id: 5 });
    assert.match(notif.notif_message as string, /\n/);
    assert.match(notif.notif_message as string, /<script>/);
    assert.equal((await bo.post('transaction.php?type=Poin', { member_id: BUDI }))[0].msg, 'gagal');
    assert.equal(
      (await bo.post('notif.php?type=all', { member_id: DEWI }))[0].msg,
      'gagal',
      'an empty notification list',
    );
  });

  test('every picture the data names is served from its folder, with the logo', async () => {
    const names: [string, string][] = [];
    // Pairs a folder with each file name found in the given fields. An empty value is skipped, so
    // a row without a picture leads to no request.
    const collect = (folder: string, rows: Record<string, unknown>[], ...fields: string[]) =>
      rows.forEach((r) => fields.forEach((f) => r[f] && names.push([folder, r[f] as string])));
    collect(
      'promo_image',
      await bo.post('promotion.php?type=promotionAll', { member_type: 3, outlet_id: 1 }),
      'promotion_image',
    );
    collect('promo_image', await bo.post('notif.php?type=all', { member_id: ANDI }), 'notif_image');
    collect('product_images', await bo.post('merchandise.php?type=merchandise', { msg: 'yes' }), 'img');
    collect('product_images', await bo.post('service.php?type=productAll', { msg: 'yes' }), 'img');
    collect('product_images', await bo.post('undian.php?type=detailundian', { outlet_id: 1 }), 'img');
    collect('gallery_images', await bo.post('gallery.php?type=galleryAll', { msg: 'yes' }), 'gallery_link');
    collect('client_images', await bo.post('ourclient.php?type=clientAll', { msg: 'yes' }), 'client_photo_link');
    collect('card_images', await bo.post('card.php?type=cardbyoutletnew', { outlet_id: 3 }), 'img');
    collect('news_images', await bo.post('news.php?type=detailbyid', { news_id: 1 }), 'image_news1', 'image_news6');
    const photos = await Promise.all(
      [ANDI, DEWI].map(
        async (m) => (await bo.post('member.php?type=getMemberProfile', { member_id: m }))[0].foto_profile,
      ),
    );
    assert.equal(photos[1], '', 'a profile without a photo');
    // The profile gives the photo as a complete address on this server, unlike the bare file names
    // collected above. Its last segment is the file name, which then joins the list for the same
    // check.
    assert.ok((photos[0] as string).startsWith(`${bo.url}internal_cashier/member_photos/`), String(photos[0]));
    names.push(['member_photos', (photos[0] as string).split('/').pop()!]);
    for (const [folder, file] of names) {
      const res = await bo.raw(`internal_cashier/${folder}/${file}`, { method: 'GET' });
      assert.equal(res.status, 200, `${folder}/${file}`);
      assert.equal(res.headers.get('content-type'), 'image/png');
    }
    // The home screen takes a feature's picture as a complete address, not a file name.
    const features = await bo.post('fitur.php?type=fiturhome', { msg: 'yes' });
    assert.deepEqual(
      features.map((f) => f.title),
      ['Merchandise', 'Undian'],
    );
    for (const f of features) {
      const res = await bo.raw(f.img as string, { method: 'GET' });
      assert.equal(res.status, 200, String(f.img));
    }
    const logo = await bo.raw('assets-frontend/images/logo.png', { method: 'GET' });
    assert.equal(logo.status, 200);
    // Looks at the file on disk, since a 200 would also be given for a tiny or empty picture.
    assert.ok(statSync(path.join(SHARED_PICTURES, 'assets-frontend/images/logo.png')).size > 1000);
    assert.match((await bo.raw('privacy_policy.html', { method: 'GET' })).text, /Privacy policy/);
    // The slashes are encoded because a URL parser would resolve a plain ../ before sending, and
    // the server would not see it. The first path aims outside the picture folders, the second at
    // a folder the pictures do not use, the third at a database file beside them. Each must look
    // like a missing file.
    for (const probe of [
      'internal_cashier/..%2F..%2Fetc/passwd',
      'internal_cashier/uploads/x.jpg',
      'internal_cashier/promo_image/..%2Ftest.sqlite',
    ]) {
      assert.equal((await bo.raw(probe, { method: 'GET' })).status, 404, probe);
    }
  });
});
