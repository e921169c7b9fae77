/*
 * Turns the contract's operation table into one OpenAPI object. openApiDocument groups the
 * operations by script, stores a request and a reply schema for each, and lets scriptPath point at
 * them by `$ref`. The two halves meet only through strings: schemaName plus `.request` or `.reply`
 * has to be spelt the same where a schema is stored and where it is referred to. Reply schemas
 * grow from the inside out, from field kinds to a row, to the array of rows, to the choice between
 * success and refusal.
 */
import { APP_CONTENT_TYPE, APP_ORIGINS } from './app-client';
import { MAX_FIELDS } from './body';
import {
  FAILURE,
  NUMERIC_TEXT,
  OPERATIONS,
  VALUE_KINDS,
  pathOf,
  type Operation,
  type ReplyShape,
  type ValueKind,
} from './contract';

/**
 * The contract as an OpenAPI 3.1 document, for a back office written in any language.
 * OpenAPI tells operations apart by path and method only, and the app tells them apart by
 * the `type` in the query: so each script is one path, its operations the values of
 * `type`, and each operation's request and reply are schemas of their own under
 * `components`, tied to their `type` by `x-operations`.
 */

type Schema = Record<string, unknown>;

/**
 * The name is not looked up, so a misspelt one gives a dangling pointer rather than an error. It
 * is inserted unescaped, which works while names hold no `/` or `~`.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });

/** `member.php` + `getMemberProfile` → `member.getMemberProfile`: the operation's name in the document. */
export function schemaName(op: Pick<Operation, 'script' | 'type'>): string {
  // A bare script keeps just its stem, so `about.php` becomes `about`.
  const stem = op.script.replace(/\.php$/, '');
  return op.type === null ? stem : `${stem}.${op.type}`;
}

/**
 * These have to accept what fitsKind in the contract accepts, or the document and checkReply would
 * disagree. Sharing the pattern of NUMERIC_TEXT keeps numeric text in step: "-6.2" passes, "" and
 * "1e3" do not. The Record type makes a new ValueKind without a schema a type error.
 */
const KIND_SCHEMAS: Record<ValueKind, Schema> = {
  text: { type: 'string', description: 'Text: joined into a picture address or shown as (rich) text.' },
  'text-or-null': { type: ['string', 'null'], description: 'Text, or null where there is none.' },
  value: {
    type: ['string', 'number'],
    description: 'An id, code or figure, shown or sent back as received: text or a number.',
  },
  number: {
    anyOf: [{ type: 'number' }, { type: 'string', pattern: NUMERIC_TEXT.source }],
    description: 'A points balance, price or coordinate: a number, or its decimal text.',
  },
};

/**
 * Lists the same four types that checkRequest lets through; nested objects and arrays are refused
 * by both.
 */
const FIELD_VALUE: Schema = {
  type: ['string', 'number', 'boolean', 'null'],
  description: 'A request value: text or a number; null where the app has nothing stored.',
};

/** A row holding `required`, its fields of their kinds, merged with what `extra` asks of it. */
function rowSchema(shape: ReplyShape, required: string[], extra: Schema = {}): Schema {
  const properties: Record<string, Schema> = {};
  for (const name of [...(shape.row0 ?? []), ...(shape.each ?? [])]) {
    // The operation's own kind wins over the usual one: `price` is a `number` by name, but a
    // `value` in getTransactionDetail, where an empty string must pass. A name with no kind gets
    // the empty schema, which asks only that the field be present.
    const kind = shape.kinds?.[name] ?? VALUE_KINDS.get(name);
    properties[name] = kind ? ref(`kind.${kind}`) : {};
  }
  // `extra` is taken apart because spreading it whole would replace the row's own `properties` and
  // `required`. Other keywords, such as `not`, pass through in `rest`.
  const {
    properties: more = {},
    required: alsoRequired = [],
    ...rest
  } = extra as {
    properties?: Record<string, Schema>;
    required?: string[];
  };
  // JSON Schema wants `required` free of duplicates, hence the Set. For a successful
  // activation.php reply it comes out as `msg`, `member_type`.
  return {
    type: 'object',
    required: [...new Set([...alsoRequired, ...required])],
    properties: { ...properties, ...more },
    ...rest,
  };
}

/** Row 0 carries `row0` and `each`, every later row `each`. */
function rowsSchema(shape: ReplyShape, first: Schema = {}): Schema {
  // `prefixItems` describes row 0 alone and `items` the rows after it, so row 0 must repeat the
  // `each` fields. For cardbyoutletnew, row 0 needs `master_outlet_id` and `img`, later rows only
  // `img`. `kinds` is handed on so that overrides hold in later rows as well.
  const each = shape.each ?? [];
  const firstRow = rowSchema(shape, [...(shape.row0 ?? []), ...each], first);
  return { type: 'array', minItems: 1, prefixItems: [firstRow], items: rowSchema({ each, kinds: shape.kinds }, each) };
}

const markerRow = (markers: string[]): Schema => ({
  required: ['msg'],
  properties: { msg: markers.length === 1 ? { const: markers[0] } : { enum: markers } },
});

function replySchema(op: Operation): Schema {
  // An operation without refusal fields asks only for the marker; login.php also asks for
  // `message` as text.
  const refusal = (markers: string[]) => rowsSchema(op.refusal ?? {}, markerRow(markers));
  switch (op.outcome.kind) {
    case 'any':
      // There is no `minItems` here: checkReply accepts an empty array for this outcome, before it
      // looks at rows.
      return { type: 'array', items: {}, description: 'Any JSON array: the app does not read it.' };
    case 'message':
      return {
        type: 'array',
        minItems: 1,
        prefixItems: [{ type: 'object', required: ['msg'], properties: { msg: { type: 'string', minLength: 1 } } }],
        items: { type: 'object' },
        description: 'Row 0 `msg` is a readable text, shown to the member as it stands.',
      };
    case 'markers':
      // `oneOf` demands exactly one match, so an operation's success and refusal markers must not
      // overlap.
      return {
        oneOf: [
          { title: 'success', ...rowsSchema(op.success, markerRow(op.outcome.success)) },
          { title: 'refusal', ...refusal(op.outcome.refusal) },
        ],
      };
    case 'rows':
      // The `not` keeps the branches apart: a "gagal" row of updateMember, which has no required
      // data fields, would otherwise match both and fail `oneOf`. Its inner `required` matters
      // too, because `properties` alone is satisfied by a row without `msg`, and ordinary data
      // rows would then be rejected.
      return {
        oneOf: [
          {
            title: 'data',
            ...rowsSchema(op.success, { not: { required: ['msg'], properties: { msg: { const: FAILURE } } } }),
          },
          { title: 'refusal', ...refusal([FAILURE]) },
        ],
      };
  }
}

function requestSchema(op: Operation): Schema {
  // Unlisted fields are allowed, as in checkRequest, with MAX_FIELDS capping the total. The order
  // is listed separately because the properties of a JSON object carry none.
  return {
    type: 'object',
    title: `${pathOf(op)} request`,
    description:
      'A flat JSON object, sent as JSON text. The fields are sent in the order of `x-field-order`; ' +
      'a field the member never filled in is left out, one the app has nothing stored for is null.',
    properties: Object.fromEntries(op.request.map((f) => [f.name, ref('FieldValue')])),
    required: op.request.filter((f) => f.required).map((f) => f.name),
    additionalProperties: ref('FieldValue'),
    maxProperties: MAX_FIELDS,
    'x-field-order': op.request.map((f) => f.name),
  };
}

function outcomeText(op: Operation): string {
  switch (op.outcome.kind) {
    case 'rows':
      return `data rows; row 0 \`msg\` "${FAILURE}" is a refusal`;
    case 'markers':
      return `row 0 \`msg\` ${op.outcome.success.map((m) => `"${m}"`).join(', ')} on success, ${op.outcome.refusal.map((m) => `"${m}"`).join(', ')} when refused`;
    case 'message':
      return 'row 0 `msg` is a readable text';
    case 'any':
      return 'not read by the app';
  }
}

function fieldsText(names: string[] | undefined, op: Operation): string {
  if (!names?.length) return '—';
  // Kinds are looked up in the success shape, so this suits only fields of a successful reply. A
  // name without a kind is shown with "?".
  return names.map((n) => `\`${n}\` (${op.success.kinds?.[n] ?? VALUE_KINDS.get(n) ?? '?'})`).join(', ');
}

function scriptPath(script: string, ops: Operation[]): Schema {
  // The first operation speaks for the whole script. That holds while a script has either typed
  // operations only or a single bare one, as in OPERATIONS.
  const typed = ops[0].type !== null;
  const table = [
    '| type | kind | request fields, in order (* required) | row 0 fields | fields of every row | outcome |',
    '| --- | --- | --- | --- | --- | --- |',
    ...ops.map(
      (op) =>
        `| ${op.type ?? '(none)'} | ${op.kind} | ${op.request.map((f) => `\`${f.name}\`${f.required ? '*' : ''}`).join(', ') || '—'} | ` +
        `${fieldsText(op.success.row0, op)} | ${fieldsText(op.success.each, op)} | ${outcomeText(op)} |`,
    ),
  ].join('\n');
  const failure: Schema = {
    description: 'Refused before the operation ran; nothing changed.',
    content: { 'application/json': { schema: ref('FailureReply') } },
  };
  // It has to be `anyOf`, because request schemas overlap: a body with just `kecamatan_id` fits
  // kelurahan, kodepos and kecamatanByID of address.php, and also prov, which requires nothing.
  // Under `oneOf` such a body would be invalid.
  const body = {
    schema:
      ops.length === 1
        ? ref(`${schemaName(ops[0])}.request`)
        : { anyOf: ops.map((op) => ref(`${schemaName(op)}.request`)) },
  };
  // The `type` parameter is spread in for typed scripts only, so a bare script declares no query.
  // The script's stem can serve as `operationId`, which must be unique, because each script has a
  // single path with a single method.
  return {
    post: {
      operationId: script.replace(/\.php$/, ''),
      summary: typed ? `${script}: ${ops.map((op) => op.type).join(', ')}` : script,
      description: table,
      ...(typed
        ? {
            parameters: [
              {
                name: 'type',
                in: 'query',
                required: true,
                description: 'The operation; its request and reply are the schemas named in `x-operations`.',
                schema: { type: 'string', enum: ops.map((op) => op.type) },
              },
            ],
          }
        : {}),
      requestBody: {
        required: true,
        description: `The app labels the body \`${APP_CONTENT_TYPE}\`; it is JSON text all the same.`,
        content: { [APP_CONTENT_TYPE]: body, 'application/json': body },
      },
      responses: {
        '200': {
          description: 'A JSON array of rows; row 0 `msg` carries the outcome.',
          content: {
            'application/json': {
              schema:
                ops.length === 1
                  ? ref(`${schemaName(ops[0])}.reply`)
                  : { anyOf: ops.map((op) => ref(`${schemaName(op)}.reply`)) },
            },
          },
        },
        '400': failure,
        '403': failure,
        '404': failure,
        '413': failure,
        '429': failure,
      },
      'x-operations': Object.fromEntries(
        ops.map((op) => [
          op.type ?? '',
          {
            path: pathOf(op),
            kind: op.kind,
            outcome: op.outcome,
            request: ref(`${schemaName(op)}.request`),
            reply: ref(`${schemaName(op)}.reply`),
          },
        ]),
      ),
    },
  };
}

/**
 * Built once, when the module loads. `{host}` is literal text, matching the server variable below,
 * while the `${...}` parts follow the constants they name.
 */
const DESCRIPTION = `Every operation the member app calls, as the app calls it: an HTTP POST of a flat JSON object
to \`{host}api/<script>.php?type=<operation>\`, answered with a JSON array of rows.

- **Body.** The app labels every body \`${APP_CONTENT_TYPE}\`, which is not a well-formed media type;
  the body is JSON text all the same, and a back office must read the raw body as JSON whatever the label says.
- **Reply.** A JSON array of objects, with status 200. Row 0's \`msg\` carries the outcome: for reads, data rows
  (no \`msg\`, or any but "${FAILURE}") or \`[{"msg":"${FAILURE}"}]\` when nothing is found; writes answer their
  own markers (see each operation). A reply the app cannot read (another status, no JSON) is shown as a failure.
- **Values.** Reply values have the kinds under \`components/schemas/kind.*\`: the app joins \`text\` into
  picture addresses, so a number or null there breaks a screen.
- **CORS.** The app runs in a web view: every reply must allow its origin (\`Access-Control-Allow-Origin\`,
  the origin itself or \`*\`; no credentials are sent). Its origins: ${APP_ORIGINS.map((o) => `\`${o.origin}\` for ${o.where}`).join('; ')}.
- **No authentication.** A caller names the member it acts for by \`member_id\`; the contract carries no session.

\`npm run contract -- --host URL --email E --pass P\` checks a running back office against this contract.`;

export function openApiDocument(host = 'http://127.0.0.1:8101/'): Schema {
  // A Map keeps insertion order, so paths and table rows follow OPERATIONS. The output is
  // therefore the same from run to run, which the text comparison behind `--check` relies on.
  const scripts = new Map<string, Operation[]>();
  for (const op of OPERATIONS) scripts.set(op.script, [...(scripts.get(op.script) ?? []), op]);
  // FailureReply leaves `message` optional, but it must be text when present.
  const schemas: Record<string, Schema> = {
    FieldValue: FIELD_VALUE,
    ...Object.fromEntries(Object.entries(KIND_SCHEMAS).map(([k, s]) => [`kind.${k}`, s])),
    FailureReply: {
      type: 'array',
      minItems: 1,
      prefixItems: [
        { type: 'object', required: ['msg'], properties: { msg: { const: FAILURE }, message: ref('kind.text') } },
      ],
      items: { type: 'object' },
    },
  };
  // Stores the schemas under the very names scriptPath refers to. The title survives the spread
  // because replySchema sets none at its top level.
  for (const op of OPERATIONS) {
    schemas[`${schemaName(op)}.request`] = requestSchema(op);
    schemas[`${schemaName(op)}.reply`] = { title: `${pathOf(op)} reply`, ...replySchema(op) };
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Member app back office', version: '1', description: DESCRIPTION },
    servers: [
      {
        url: '{host}api',
        variables: { host: { default: host, description: 'The back-office host, with its trailing slash.' } },
      },
    ],
    paths: Object.fromEntries([...scripts].map(([script, ops]) => [`/${script}`, scriptPath(script, ops)])),
    components: { schemas },
  };
}
