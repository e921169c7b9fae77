import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { OPERATIONS, checkReply, operation, pathOf } from '../src/contract';
import { runContract } from '../src/contract-run';
import { DEMO_ACCOUNTS, FREE_CARD_NUMBERS } from '../src/seed';
import { startTestBackoffice, type TestBackoffice } from './helpers';

describe('contract against the reference server', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await startTestBackoffice();
  });
  after(() => bo.stop());

  test('every operation answers as the contract says, and each succeeds at least once', async () => {
    const andi = DEMO_ACCOUNTS[0];
    const report = await runContract({
      host: bo.url,
      account: { email: andi.email, pass: andi.password },
      write: true,
      freeCardNumber: FREE_CARD_NUMBERS[0],
    });
    const broken = report.results.filter((r) => r.problems.length > 0);
    assert.deepEqual(broken, []);
    assert.deepEqual(report.skipped, []);
    const succeeded = new Set(report.results.filter((r) => r.verdict === 'success').map((r) => r.path));
    assert.deepEqual(
      OPERATIONS.map(pathOf).filter((p) => !succeeded.has(p)),
      [],
      'operations never seen succeeding',
    );
    // The refusals the run provokes on purpose come back with their own markers.
    const refusals = report.results.filter((r) => r.verdict === 'refusal').map((r) => r.purpose);
    assert.deepEqual(refusals.sort(), [
      'number already in use',
      'same e-mail again is refused',
      'same e-mail again is refused',
      'unknown account is refused',
    ]);
  });

  test('without an account only the public reads run, and nothing is changed', async () => {
    const before = bo.db.prepare('SELECT total_changes()').pluck().get();
    const report = await runContract({ host: bo.url });
    assert.equal(report.problems, 0);
    assert.ok(report.results.every((r) => operation(r.path).kind === 'read'));
    assert.ok(report.skipped.some((s) => s.path === 'member.php?type=getMemberProfile'));
    assert.equal(bo.db.prepare('SELECT total_changes()').pluck().get(), before);
  });
});

describe('reply checking', () => {
  const cases: [string, string, unknown, string | null][] = [
    [
      'row field missing',
      'store.php?type=detailStore',
      [{ outlet_name: 'x', no_telp: '1', outlet_open: '9', outlet_close: '5', email: null, lat: 0, lon: 0 }],
      'row 0 lacks alamat',
    ],
    [
      'field missing in a later row',
      'news.php?type=all',
      [{ news_id: 1, image_news: 'a' }, { news_id: 2 }],
      'row 1 lacks image_news',
    ],
    ['marker outside the list', 'transaction.php?type=scanBarcode', [{ msg: 'berhasil' }], 'unexpected msg "berhasil"'],
    ['not an array', 'about.php', { term: 'x' }, 'the reply is not a JSON array'],
    ['no rows', 'kota.php?type=kota', [], 'the reply has no rows'],
    ['refusal without its message', 'login.php?type=login', [{ msg: 'gagal' }], 'row 0 lacks message'],
    ['readable message missing', 'sendpassword.php', [{ msg: '' }], 'msg must be a readable text'],
    ['refusal of a read needs no data fields', 'member.php?type=getMemberProfile', [{ msg: 'gagal' }], null],
    ['success with its balance', 'merchandise.php?type=insertmerchandise', [{ msg: 'berhasil', poin: 5 }], null],
  ];
  for (const [name, path, reply, problem] of cases) {
    test(name, () => {
      const { problems } = checkReply(operation(path), reply);
      assert.deepEqual(problems, problem === null ? [] : [problem]);
    });
  }
});
