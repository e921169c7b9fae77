/*
 * Checks that points are spent and granted exactly as often as the balance, the stock and the
 * calendar allow, also when requests arrive together. The spending tests share one instance, so
 * each first sets by SQL the balance it needs. The birthday tests get a fresh instance each,
 * because a claim lasts, and run on a clock that a test can move.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { BIRTHDAY_POIN } from '../src/operations';
import { ANDI, BUDI, CITRA, DEWI, poinOf, injectTestBackoffice, type TestBackoffice } from './helpers';

const THIS_YEAR = 2026;

describe('spending points', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice();
  });
  after(() => bo.stop());

  // The body claims 999999 points whatever the account holds. In each purchase that is meant to
  // succeed, the price passed in is the one the database has for product 201.
  const merchandise = (price: number) => ({
    path: 'merchandise.php?type=insertmerchandise',
    price,
    body: {
      member_id: String(ANDI),
      poin: '999999',
      poinundian: String(price),
      outlet_name: 'Barber Lounge Kemang',
      product_id: '201',
      member_type: '3',
      outlet_id: '1',
    },
  });
  const draw = (price: number) => ({
    path: 'undian.php?type=insertundian',
    price,
    body: { member_id: String(ANDI), poin: '999999', poinundian: price, member_type: '3', outlet_id: '1' },
  });

  for (const [name, make, price, attempts] of [
    ['merchandise purchases', merchandise, 25000, 50],
    ['lucky-draw entries', draw, 5000, 50],
  ] as const) {
    test(`${attempts} concurrent ${name} against a balance covering 10: exactly 10 go through`, async () => {
      const { path, body } = make(price);
      // Ten times the price plus one point less than an eleventh. At 25000 that is 274999, and ten
      // purchases leave 24999.
      const start = 10 * price + price - 1;
      bo.db.prepare('UPDATE members SET poin = ? WHERE member_id = ?').run(start, ANDI);
      // Prepared once and run twice, before and after the rush, so lines from earlier tests drop
      // out of the difference.
      const historyBefore = bo.db.prepare('SELECT COUNT(*) FROM poin_history WHERE member_id = ?').pluck();
      const linesBefore = historyBefore.get(ANDI) as number;

      // The requests are started together without waiting for replies, so a gap between reading
      // and writing the balance could show up as an eleventh success or a repeated balance.
      const replies = await Promise.all(Array.from({ length: attempts }, () => bo.post(path, body)));

      const ok = replies.filter((r) => r[0].msg !== 'gagal');
      assert.equal(ok.length, 10);
      // Promise.all keeps the order of the requests, which need not be the order of the
      // deductions, so the balances are sorted from high to low. At 25000 they run 249999, 224999
      // and so on down to 24999.
      const balances = ok.map((r) => r[0].poin as number).sort((a, b) => b - a);
      assert.deepEqual(
        balances,
        Array.from({ length: 10 }, (_, i) => start - (i + 1) * price),
        'each success answers the balance after its own deduction',
      );
      assert.equal(poinOf(bo.db, ANDI), price - 1);
      // One history line for each success; the 40 refusals write none.
      assert.equal((historyBefore.get(ANDI) as number) - linesBefore, 10);
    });
  }

  test('the database decides price and balance, not the figures the device sends', async () => {
    // One point short of the price of 25000.
    bo.db.prepare('UPDATE members SET poin = 24999 WHERE member_id = ?').run(ANDI);
    const { path, body } = merchandise(25000);
    // The device claims a fortune and a price of 1; neither is believed.
    const [cheap] = await bo.post(path, { ...body, poin: '100000000', poinundian: '1' });
    assert.equal(cheap.msg, 'gagal');
    const [poor] = await bo.post(path, body);
    assert.equal(poor.msg, 'gagal');
    assert.equal(poinOf(bo.db, ANDI), 24999);
  });

  test('only an activated member spends, and only at an outlet that exists', async () => {
    // Both can afford the purchase, so a refusal below cannot come from the balance. Each case
    // changes one field of an otherwise valid request.
    bo.db.prepare('UPDATE members SET poin = 100000 WHERE member_id IN (?, ?)').run(ANDI, BUDI);
    const { path, body } = merchandise(25000);
    for (const changed of [{ member_id: String(BUDI) }, { outlet_id: '999' }, { product_id: '9999' }]) {
      const [reply] = await bo.post(path, { ...body, ...changed });
      assert.equal(reply.msg, 'gagal', JSON.stringify(changed));
    }
    // Lucky draws are for the member's own outlet.
    const [elsewhere] = await bo.post(draw(5000).path, { ...draw(5000).body, outlet_id: '2' });
    assert.equal(elsewhere.msg, 'gagal');
    assert.equal(poinOf(bo.db, ANDI), 100000);
    assert.equal(poinOf(bo.db, BUDI), 100000);
  });

  test('the last piece in stock goes to one buyer only', async () => {
    // Enough for 40 purchases at 25000, so the stock is the only thing that can refuse two of the
    // three buyers.
    bo.db.prepare('UPDATE members SET poin = 1000000 WHERE member_id = ?').run(ANDI);
    bo.db.prepare('UPDATE merchandise SET stock = 1 WHERE product_id = 201').run();
    const { path, body } = merchandise(25000);
    const replies = await Promise.all([1, 2, 3].map(() => bo.post(path, body)));
    assert.equal(replies.filter((r) => r[0].msg === 'berhasil').length, 1);
    assert.equal(poinOf(bo.db, ANDI), 1000000 - 25000);
  });
});

describe('birthday points', () => {
  let bo: TestBackoffice;
  // Months count from zero, so this is 1 June at noon. The back office gets a function that reads
  // this variable, so assigning a new date moves its time while it runs.
  let clock = new Date(THIS_YEAR, 5, 1, 12);
  beforeEach(async () => {
    clock = new Date(THIS_YEAR, 5, 1, 12);
    bo = await injectTestBackoffice({ now: () => clock });
  });
  afterEach(() => bo.stop());

  // Asks whether a claim is open without making it, which lets a test repeat the question for the
  // same member and year.
  const check = (member: number, year: number) =>
    bo.post('birthday.php?type=chcekbirthday', { member_id: member, year }).then((r) => r[0].msg);
  const claim = (member: number, year: number) =>
    bo.post('birthday.php?type=claimPoin', { member_id: String(member), year });

  test('one claim per member and year, for last year', async () => {
    const start = poinOf(bo.db, ANDI);
    assert.equal(await check(ANDI, THIS_YEAR - 1), 'berhasil');
    // Five claims at once must give one grant: the balance rises by BIRTHDAY_POIN once, and the
    // check afterwards finds the year closed.
    const claims = await Promise.all([1, 2, 3, 4, 5].map(() => claim(ANDI, THIS_YEAR - 1)));
    const ok = claims.filter((r) => r[0].msg !== 'gagal');
    assert.equal(ok.length, 1);
    assert.equal(ok[0][0].poin, start + BIRTHDAY_POIN);
    assert.equal(poinOf(bo.db, ANDI), start + BIRTHDAY_POIN);
    assert.equal(await check(ANDI, THIS_YEAR - 1), 'gagal');
  });

  test('who and which year can claim', async () => {
    // Andi's birthday is 14 March, Citra claimed last year already, Dewi has no birth
    // date and Budi is not activated.
    const table: [string, number, number, string][] = [
      ['two years ago is closed', ANDI, THIS_YEAR - 2, 'gagal'],
      ['next year is closed', ANDI, THIS_YEAR + 1, 'gagal'],
      ['this year, birthday passed', ANDI, THIS_YEAR, 'berhasil'],
      ['already claimed', CITRA, THIS_YEAR - 1, 'gagal'],
      ['no birth date', DEWI, THIS_YEAR - 1, 'gagal'],
      ['not activated', BUDI, THIS_YEAR - 1, 'gagal'],
      ['unknown member', 999, THIS_YEAR - 1, 'gagal'],
    ];
    for (const [name, member, year, expected] of table) {
      assert.equal(await check(member, year), expected, name);
    }
    // 1 February lies before Andi's birthday on 14 March, so the question answered with 'berhasil'
    // in the table now gets 'gagal', though only the clock has changed.
    clock = new Date(THIS_YEAR, 1, 1, 12);
    assert.equal(await check(ANDI, THIS_YEAR), 'gagal', 'this year, birthday still to come');
  });
});
