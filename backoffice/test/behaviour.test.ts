/*
 * Drives the back office through its endpoints with the seeded members and checks the replies, in
 * places also the database rows behind them. Each describe block starts its own back office in
 * `before`, and the tests inside it share that one database, so a write in one test stays visible
 * to those after it. Most replies are arrays of rows, which is why the small helpers take row 0
 * and compare its `msg` marker. Refusals are mostly tried before the successful call, while the
 * member is still in the state the refusal depends on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { checkReply, operation } from '../src/contract';
import { FREE_CARD_NUMBERS } from '../src/seed';
import { ANDI, BUDI, CITRA, DEWI, readMails, injectTestBackoffice, type TestBackoffice } from './helpers';

/**
 * A ten-byte picture as a data URL, the form activation receives. The activation test only asks
 * that the stored photo can be fetched again, not what it contains.
 */
const PHOTO =
  'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0xff, 0xd9]).toString('base64');

describe('accounts', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  // Returning the result of `stop()` lets the runner wait for the shutdown before it leaves the
  // block.
  after(() => bo.stop());
  // A refused sign-in is an ordinary row with a `msg`, not a rejected promise, so callers can
  // compare refusals and successes in the same way.
  const login = (email: string, pass: string) => bo.post('login.php?type=login', { email, pass }).then((r) => r[0]);

  test('sign-in refuses a wrong password and an unknown address alike, with a readable message', async () => {
    const wrong = await login('andi@example.com', 'andi12345');
    const unknown = await login('nobody@example.com', 'andi1234');
    assert.equal(wrong.msg, 'gagal');
    // The whole rows are compared, not just the marker. Any difference in text or fields would let
    // a caller find out which addresses are registered.
    assert.deepEqual(unknown, wrong);
    assert.match(wrong.message as string, /incorrect/);
    // Only the letter case of the address differs from the seeded one; the password is exact. It
    // shows that addresses are matched without regard to case.
    assert.equal((await login('ANDI@example.com', 'andi1234')).member_id, ANDI);
  });

  test('sign-up: a new member can sign in, a registered address is refused in any letter case', async () => {
    const body = { nama: 'Eka', email: 'eka@example.com', password: 'eka-pass', no_telp: '0812 3456 7000' };
    assert.equal((await bo.post('signup.php?type=insertsignup', body))[0].msg, 'berhasil');
    // Everything but the address stays the same, so the refusal can only come from "EKA@" being
    // treated as the "eka@" registered just before.
    const again = { ...body, email: 'EKA@example.com' };
    assert.equal((await bo.post('signup.php?type=insertsignup', again))[0].msg, 'gagal_email');
    const eka = await login('eka@example.com', 'eka-pass');
    // A new account starts with status '0' and no member type. Activation is what gives a member a
    // type, as the test on member numbers shows with type 3.
    assert.equal(eka.status, '0');
    assert.equal(eka.member_type, '');
  });

  test('sign-up takes a partial address but refuses levels that do not belong together', async () => {
    const base = { nama: 'Fajar', password: 'x', no_telp: '081200001111' };
    // Each row is a set of address fields with the expected marker. In this data the code of a
    // level begins with the code of the level above: 31, 3174, 317401, 3174011001. Stopping early
    // is fine, but a city under another province (3174 under 32), a city without a province, or a
    // village from elsewhere (3273011001 under 317401) is refused. So is a date that is not in the
    // calendar, 1999-02-30.
    const table: [Record<string, unknown>, string][] = [
      [{ provinsi: '31', kota: '', kecamatan: '', kelurahan: '' }, 'berhasil'],
      [
        {
          provinsi: '31',
          kota: '3174',
          kecamatan: '317401',
          kelurahan: '3174011001',
          kodepos: '12190',
          tgl_lahir: '1999-02-28T00:00:00',
        },
        'berhasil',
      ],
      [{ provinsi: '32', kota: '3174' }, 'gagal'],
      [{ kota: '3174' }, 'gagal'],
      [{ provinsi: '31', kota: '3174', kecamatan: '317401', kelurahan: '3273011001' }, 'gagal'],
      [{ tgl_lahir: '1999-02-30' }, 'gagal'],
    ];
    // The index makes each address unique (fajar0, fajar1 and so on). With one shared address the
    // second accepted row would be refused as a duplicate instead of being judged on its levels.
    for (const [i, [address, expected]] of table.entries()) {
      const [reply] = await bo.post('signup.php?type=insertsignup', {
        ...base,
        email: `fajar${i}@example.com`,
        ...address,
      });
      assert.equal(reply.msg, expected, JSON.stringify(address));
    }
  });

  // The order matters: Budi has to stay inactive until the third call. The two refusals come first
  // and must not bind anything, otherwise the activation with a free number would fail.
  test('activation binds a free member number once; a number already in use is "gagal_token"', async () => {
    const activate = (member: number, number: string) =>
      bo.post('activation.php', { photo: PHOTO, member_number: number, member_id: member, name: 'x' });
    assert.equal((await activate(BUDI, 'MB999999'))[0].msg, 'gagal', 'unknown number');
    assert.equal((await activate(BUDI, 'MB010001'))[0].msg, 'gagal_token', "Andi's number");
    const [ok] = await activate(BUDI, FREE_CARD_NUMBERS[0]);
    assert.deepEqual([ok.msg, ok.member_type], ['berhasil', 3]);
    const [card] = await bo.post('member.php?type=getMemberCard', { member_id: BUDI });
    assert.deepEqual([card.status, card.outlet_id, card.member_number], ['1', 1, FREE_CARD_NUMBERS[0]]);
    const [profile] = await bo.post('member.php?type=getMemberProfile', { member_id: BUDI });
    // The profile's photo value is requested exactly as it was returned, which proves that it is a
    // usable address and that the upload was stored.
    const photo = await bo.raw(profile.foto_profile as string, { method: 'GET' });
    assert.equal(photo.status, 200);
    // A second free number is used on purpose. With the first one the refusal could also mean that
    // the number is taken; here it can only come from the member being active already.
    assert.equal((await activate(BUDI, FREE_CARD_NUMBERS[1]))[0].msg, 'gagal', 'already active');
  });

  test('a changed password replaces the old one', async () => {
    const [reply] = await bo.post('member.php?type=updateMember', { password: 'new-secret', member_id: String(DEWI) });
    assert.equal(reply.msg, 'berhasil');
    // The old password has to fail as well. Checking only the new one would miss a change that
    // left both working.
    assert.equal((await login('dewi@example.com', 'dewi1234')).msg, 'gagal');
    assert.equal((await login('dewi@example.com', 'new-secret')).member_id, DEWI);
    const [empty] = await bo.post('member.php?type=updateMember', { password: '', member_id: String(DEWI) });
    assert.equal(empty.msg, 'gagal');
  });

  test('a forgotten password is mailed as a one-time link; the reply does not tell who is a member', async () => {
    const ask = (email: string) => bo.post('sendpassword.php', { email }).then((r) => r[0].msg);
    const known = await ask('citra@example.com');
    // The stranger gets the same text as the member, so the reply gives nothing away. The
    // difference shows only in the outbox, which is read next.
    assert.equal(await ask('stranger@example.com'), known);
    assert.match(known as string, /reset/);
    const mails = readMails(bo);
    // The full list of recipients is compared, so this also proves that the request for the
    // unknown address sent no mail.
    assert.deepEqual(
      mails.map((m) => m.to),
      ['citra@example.com'],
    );
    // Takes everything from "http" up to the next white space in the mail text, so the link must
    // not be followed directly by punctuation.
    const link = /http\S+/.exec(mails[0].text)![0];
    const token = new URL(link).searchParams.get('token')!;
    // Opening the page must not use up the token: the same token still has to set the password in
    // the next step.
    assert.match((await bo.raw(link, { method: 'GET' })).text, /New password/);
    const use = () => bo.raw('reset_password.html', { body: JSON.stringify({ token, password: 'from-the-mail' }) });
    assert.equal((await use()).status, 200);
    assert.equal((await login('citra@example.com', 'from-the-mail')).member_id, CITRA);
    assert.equal((await use()).status, 400, 'a link works once');
  });
});

describe('member activity', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  test('a visit scan records a transaction at an outlet of the member card’s kind', async () => {
    const scan = (member: unknown, outlet: unknown) =>
      bo.post('transaction.php?type=scanBarcode', { member_id: member, outlet_id: outlet }).then((r) => r[0]);
    // Outlet 4 exists but is of another kind than Andi's card, which has its own marker. An outlet
    // value that is an address, an unknown outlet, a member without an active card and a missing
    // member all get the plain 'gagal'.
    const table: [unknown, unknown, string][] = [
      [String(ANDI), '4', 'gagal_outlet'],
      [String(ANDI), 'https://example.com/outlet/1', 'gagal'],
      [String(ANDI), '99', 'gagal'],
      [String(BUDI), '1', 'gagal'],
      [null, '1', 'gagal'],
    ];
    for (const [member, outlet, expected] of table) {
      assert.equal((await scan(member, outlet)).msg, expected, `${member} at ${outlet}`);
    }
    const visit = await scan(String(ANDI), '12');
    assert.equal(visit.msg, 'success');
    // Row 0 is expected to be the visit just made, so the list has to come newest first.
    const [latest] = await bo.post('transaction.php?type=getTransactionAll', { member_id: ANDI });
    assert.deepEqual([latest.transaction_id, latest.outlet_id], [visit.transaction_id, 12]);
    const detail = await bo.post('transaction.php?type=getTransactionDetail', {
      member_id: String(ANDI),
      transaction_id: visit.transaction_id,
      outlet_id: 12,
    });
    assert.equal(detail.length, 1);
    assert.equal(detail[0].price, 0);
    // A scanned visit has no cashier lines yet; its receipt must still hold every field.
    assert.deepEqual(checkReply(operation('transaction.php?type=getTransactionDetail'), detail).problems, []);
  });

  test('a receipt is only shown to its own member at its own outlet', async () => {
    const [tx] = await bo.post('transaction.php?type=getTransactionAll', { member_id: CITRA });
    // Member and outlet vary while the transaction id stays real. Each refusal below therefore has
    // a single cause: first the wrong member, then the wrong outlet.
    const detail = (member: number, outlet: unknown) =>
      bo.post('transaction.php?type=getTransactionDetail', {
        member_id: String(member),
        transaction_id: tx.transaction_id,
        outlet_id: outlet,
      });
    const lines = await detail(CITRA, tx.outlet_id);
    assert.ok(lines.length >= 2);
    assert.ok(lines.every((l) => l.transaction_number === tx.transaction_number));
    assert.equal((await detail(ANDI, tx.outlet_id))[0].msg, 'gagal');
    assert.equal((await detail(CITRA, 999))[0].msg, 'gagal');
  });

  test('a rating is kept for the member’s own transaction, the last one counting', async () => {
    const [tx] = await bo.post('transaction.php?type=getTransactionAll', { member_id: CITRA });
    const rate = (member: number, rate: unknown, comment = '') =>
      bo.post('rating.php', { member_id: String(member), rate, comment, transaction_id: String(tx.transaction_id) });
    // 0 and 6 lie just outside the range of 1 to 5, 'five' is not a number and 2.5 is not whole.
    for (const bad of [0, 6, 'five', 2.5]) assert.equal((await rate(CITRA, bad))[0].msg, 'gagal', String(bad));
    assert.equal((await rate(ANDI, 5))[0].msg, 'gagal', 'not his transaction');
    // The rating of 2 is valid here, so the refusal comes from the comment alone, at 501
    // characters.
    assert.equal((await rate(CITRA, 2, 'x'.repeat(501)))[0].msg, 'gagal', 'comment too long');
    await rate(CITRA, 3, 'ok');
    await rate(CITRA, 5, 'better on second thought');
    // Reading the table directly shows what a reply could hide: the second rating replaced the
    // first, leaving one row and not two.
    const rows = bo.db.prepare('SELECT rate, comment FROM ratings WHERE transaction_id = ?').all(tx.transaction_id);
    assert.deepEqual(rows, [{ rate: 5, comment: 'better on second thought' }]);
  });

  test('completing the address persists it, whole and consistent only', async () => {
    const complete = {
      member_id: String(CITRA),
      provinsi: '32',
      kota: '3273',
      kecamatan: '327301',
      kelurahan: '3273011001',
      kodepos: '40135',
    };
    // Each variant spoils one field of a complete address: an empty village, a district of another
    // city, a postcode of four digits. Unlike sign-up, this operation does not take a partial
    // address.
    for (const broken of [{ kelurahan: '' }, { kecamatan: '317401' }, { kodepos: '4013' }]) {
      assert.equal((await bo.post('signup.php?type=updatesignup', { ...complete, ...broken }))[0].msg, 'gagal');
    }
    assert.equal((await bo.post('signup.php?type=updatesignup', complete))[0].msg, 'berhasil');
    const [profile] = await bo.post('member.php?type=getMemberProfile', { member_id: CITRA });
    // The village id was sent as text and comes back as a number. The street line was not sent at
    // all, so it also proves that the update leaves fields it was not given alone.
    assert.deepEqual(
      [profile.kelurahan_id, profile.nama_kelurahan, profile.kodepos, profile.alamat],
      [3273011001, 'Dago', '40135', 'Jl. Dipatiukur No. 10'],
    );
    // The street is sent as `address` but read back as `alamat`.
    const [edited] = await bo.post('signup.php?type=updateprofile', { ...complete, address: 'Jl. Baru 1' });
    assert.equal(edited.msg, 'berhasil');
    assert.equal((await bo.post('member.php?type=getMemberProfile', { member_id: CITRA }))[0].alamat, 'Jl. Baru 1');
  });

  test('a notification pops up once per member', async () => {
    const pop = (member: number) => bo.post('notif.php?type=notifPopup', { member_id: member }).then((r) => r[0].msg);
    assert.equal(await pop(ANDI), 'berhasil');
    assert.equal(await pop(ANDI), 'gagal');
    assert.equal(await pop(CITRA), 'berhasil', 'the broadcast still pops up for others');
    assert.equal(await pop(DEWI), 'gagal', 'broadcasts from before she joined never reached her');
    // A new row gives Andi something unseen, and the pop-up works for him again. What is
    // remembered is therefore which notifications a member has seen, not that the member was once
    // served.
    bo.db.prepare("INSERT INTO notifications VALUES (99, 1, 'New', 'notif_1.png', 'Hi', '2026-01-01 10:00:00')").run();
    assert.equal(await pop(ANDI), 'berhasil');
  });

  test('a push token is stored for the member and moves with a later sign-in', async () => {
    const save = (member: unknown) => bo.post('savetoken.php', { token: 'device-token-1', member_id: member });
    assert.equal((await save(999))[0].msg, 'gagal');
    assert.equal((await save(String(ANDI)))[0].msg, 'berhasil');
    await save(String(DEWI));
    // `pluck()` returns bare column values, so this is a plain list of ids. One entry means that
    // the token moved to Dewi and was not stored a second time.
    const owners = bo.db.prepare("SELECT member_id FROM push_tokens WHERE token = 'device-token-1'").pluck().all();
    assert.deepEqual(owners, [DEWI]);
  });

  test('promotions follow the member type and outlet', async () => {
    const ids = async (type: unknown, outlet: unknown, op = 'promotionAll') =>
      (await bo.post(`promotion.php?type=${op}`, { member_type: type, outlet_id: outlet })).map((r) => r.promotion_id);
    const everyone = await ids(null, null);
    const premierKemang = await ids(3, 1);
    assert.ok(everyone.length >= 1);
    // Promotions offered without a type or outlet are open to everyone, so a narrower request must
    // still contain each of them.
    assert.ok(everyone.every((id) => premierKemang.includes(id)));
    // There have to be more than five, or the next check would pass even if the limited list cut
    // nothing off.
    assert.ok(premierKemang.length > 5);
    assert.equal((await ids(3, 1, 'promotionLimit5')).length, 5);
    assert.ok(!(await ids(3, 2)).includes(6), 'the Kemang-only promotion is not offered at Senayan');
  });
});
