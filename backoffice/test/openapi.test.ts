/*
 * Holds the committed openapi.json against the contract it is generated from, and then against a
 * running back office. The first group works on the file alone: it regenerates the document,
 * compares the operations and lets the document's schemas and the contract's own check judge the
 * same replies. The second group fetches the served document and validates real replies with the
 * schemas found in it.
 */
import { validate } from '@readme/openapi-parser';
import Ajv2020 from 'ajv/dist/2020';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { checkReply, operation, OPERATIONS } from '../src/contract';
import { openApiDocument, schemaName } from '../src/openapi';
import { BACKOFFICE_DIR } from '../src/server';
import { ANDI, injectTestBackoffice, type TestBackoffice } from './helpers';

/**
 * Read once while the module loads, so a missing or unparsable file fails before any test runs.
 * Both groups share this object and must leave it unchanged.
 */
const committed = JSON.parse(readFileSync(path.join(BACKOFFICE_DIR, 'openapi.json'), 'utf8')) as Record<
  string,
  unknown
>;

/** A validator of one operation's request or reply, from the document's own schemas. */
function schemaOf(doc: Record<string, unknown>) {
  // Ajv's strict mode rejects keywords it does not know, such as x-field-order, so it is off. With
  // allErrors a failing reply reports each mismatch instead of the first one.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  // The $id is the base that the $ref in the next line resolves against, so a schema is compiled
  // by its bare name, for example member.getMemberProfile.request.
  ajv.addSchema({ $id: 'contract', components: doc.components });
  return (name: string) => ajv.compile({ $ref: `contract#/components/schemas/${name}` });
}

describe('the OpenAPI document', () => {
  test('is valid OpenAPI 3.1 and is what the contract generates', async () => {
    // The validator gets a clone, so whatever it does to its input cannot reach the object that
    // the comparisons below rely on.
    const result = await validate(structuredClone(committed) as unknown as Parameters<typeof validate>[0]);
    // The validator also names the document kind it read; the version below says the same.
    const { valid, warnings } = result;
    assert.deepEqual({ valid, warnings }, { valid: true, warnings: [] });
    assert.equal(committed.openapi, '3.1.0');
    // Fails when the contract changes and the file is not generated again.
    assert.deepEqual(committed, openApiDocument());
  });

  test('names every operation, its request fields in order and its reply', () => {
    const paths = committed.paths as Record<string, { post: { 'x-operations': Record<string, { path: string }> } }>;
    // OpenAPI paths cannot hold a query string, so the operations of one script share a post entry
    // and are told apart under x-operations. Flattening them gives one list across the scripts.
    const described = Object.values(paths).flatMap((p) => Object.values(p.post['x-operations']).map((o) => o.path));
    // Sorting both sides makes order irrelevant, while a missing, extra or doubled operation still
    // shows. An operation without a type is listed as the bare script, such as upload.php.
    assert.deepEqual(
      described.sort(),
      OPERATIONS.map((op) => `${op.script}${op.type ? `?type=${op.type}` : ''}`).sort(),
    );
    const schemas = (committed.components as { schemas: Record<string, { 'x-field-order'?: string[] }> }).schemas;
    // Compared unsorted, because here the order of the fields is the point.
    const signUp = schemas['signup.insertsignup.request']['x-field-order'];
    assert.deepEqual(
      signUp,
      operation('signup.php?type=insertsignup').request.map((f) => f.name),
    );
  });

  // The cards differ in total_poin alone, so a different judgement of '120' and 'lots' can come
  // only from that field.
  const card = (total_poin: unknown) => [
    { total_poin, member_name: 'A', validation: '1', outlet_type_name: 'P', status: '1', member_type: 3, outlet_id: 1 },
  ];
  // The same replies judged by the document and by the contract's own check: they must agree.
  const replies: [string, unknown][] = [
    ['member.php?type=getMemberCard', card('120')],
    ['member.php?type=getMemberCard', card('lots')],
    ['member.php?type=getMemberCard', [{ msg: 'gagal' }]],
    ['news.php?type=all', [{ news_id: 1, image_news: 'a' }, { news_id: 2 }]],
    [
      'news.php?type=all',
      [
        { news_id: 1, image_news: 'a' },
        { news_id: 2, image_news: null },
      ],
    ],
    ['news.php?type=all', []],
    ['login.php?type=login', [{ msg: 'gagal' }]],
    ['login.php?type=login', [{ msg: 'gagal', message: 'The e-mail address or password is incorrect' }]],
    ['transaction.php?type=scanBarcode', [{ msg: 'success' }]],
    ['transaction.php?type=scanBarcode', [{ msg: 'berhasil' }]],
    ['transaction.php?type=scanBarcode', [{ msg: 'gagal_outlet' }]],
    ['sendpassword.php', [{ msg: '' }]],
    ['sendpassword.php', [{ msg: 'Check your inbox' }]],
    ['upload.php', []],
    ['about.php', { term: 'x' }],
    [
      'store.php?type=detailStore',
      [
        {
          outlet_name: 'x',
          alamat: 'y',
          no_telp: '1',
          outlet_open: '9',
          outlet_close: '5',
          email: null,
          lat: '-6.2',
          lon: 106.8,
        },
      ],
    ],
    ['card.php?type=cardbyoutletnew', [{ img: 'c.png', master_outlet_id: { id: 3 } }]],
  ];
  test('judges replies as the contract does', () => {
    const schema = schemaOf(committed);
    for (const [p, reply] of replies) {
      const op = operation(p);
      const check = checkReply(op, reply);
      const fits = schema(`${schemaName(op)}.reply`)(reply);
      // For the contract a reply fits when it has a verdict and no problems. The table states no
      // expected results: this proves that the two judges agree, not which replies are right.
      assert.equal(fits, check.verdict !== null && check.problems.length === 0, `${p} ${JSON.stringify(reply)}`);
    }
  });

  test('refuses a request without a required field, or with a nested value', () => {
    const request = schemaOf(committed)('member.getMemberProfile.request');
    assert.equal(request({ member_id: '1' }), true);
    // Required means that the key is there; null is accepted as its value.
    assert.equal(request({ member_id: null }), true);
    assert.equal(request({}), false);
    // The undeclared field is refused for its nested value, although the required one is present.
    assert.equal(request({ member_id: '1', extra: { $gt: 0 } }), false);
  });
});

describe('the document served by the reference back office', () => {
  let bo: TestBackoffice;
  before(async () => {
    bo = await injectTestBackoffice({ publicUrl: 'https://bo.example.com' });
  });
  after(() => bo.stop());

  test('is the committed one, pointing at this server, and its replies fit it', async () => {
    const res = await bo.raw('openapi.json', { method: 'GET' });
    assert.equal(res.status, 200);
    const served = res.json as Record<string, unknown>;
    assert.deepEqual(served, openApiDocument('https://bo.example.com/'));
    // Putting the committed servers entry back must remove the one difference between the served
    // and the committed document.
    assert.deepEqual({ ...served, servers: committed.servers }, committed);

    const schema = schemaOf(served);
    const reads: [string, Record<string, unknown>][] = [
      ['login.php?type=login', { email: 'andi@example.com', pass: 'andi1234' }],
      ['login.php?type=login', { email: 'andi@example.com', pass: 'wrong' }],
      ['member.php?type=getMemberProfile', { member_id: ANDI }],
      ['store.php?type=storeAll', { kota_id: '', lat: '-6.2', lon: '106.8' }],
      ['transaction.php?type=getTransactionAll', { member_id: ANDI }],
      ['promotion.php?type=promotionAll', { member_type: 3, outlet_id: 1 }],
    ];
    for (const [p, body] of reads) {
      const validator = schema(`${schemaName(operation(p))}.reply`);
      // Ajv keeps the errors of the latest call on the validator itself. The message is built
      // after the call in the first argument, so it describes this reply.
      assert.ok(validator(await bo.post(p, body)), `${p}: ${JSON.stringify(validator.errors)}`);
    }
  });
});
