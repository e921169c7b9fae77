/**
 * The back-office contract, stated once: every operation the member app calls, with
 * the request fields it sends (in the order it sends them), the reply fields it reads
 * and the outcome markers it understands. The server checks incoming requests against
 * it and the contract runner checks replies of any back office against it.
 */

export type Kind = 'read' | 'write';

/**
 * How row 0's `msg` is to be read:
 * - `rows`: data rows; `msg` absent or anything but "gagal" is success, "gagal" a refusal;
 * - `markers`: `msg` must be one of the listed success or refusal markers;
 * - `message`: `msg` is a readable text shown to the member as it stands;
 * - `any`: the app does not look at the reply, it only has to be a JSON array.
 */
export type Outcome =
  { kind: 'rows' } | { kind: 'markers'; success: string[]; refusal: string[] } | { kind: 'message' } | { kind: 'any' };

export interface FieldRule {
  name: string;
  /** The app always sends the field (possibly as null); a request without it is refused. */
  required: boolean;
}

export interface ReplyShape {
  /** Fields row 0 must carry. */
  row0?: string[];
  /** Fields every row must carry. */
  each?: string[];
  /** Kinds that differ, for this operation, from the usual kind of the field's name. */
  kinds?: Record<string, ValueKind>;
}

/**
 * What the app does with a reply value decides what it may be:
 * - `text`: joined into a picture address or rendered as (rich) text, so a string;
 * - `text-or-null`: as `text`, where the app copes with null (an absent e-mail or description);
 * - `value`: ids, codes and figures shown or sent back as received: text or a number;
 * - `number`: compared or stored as a points balance or price: a number or numeric text.
 */
export type ValueKind = 'text' | 'text-or-null' | 'value' | 'number';

const kindsOf = (kind: ValueKind, ...names: string[]) => names.map((n) => [n, kind] as const);

/** The kind of each reply field, by name; a name means the same thing in every operation. */
export const VALUE_KINDS: ReadonlyMap<string, ValueKind> = new Map([
  ...kindsOf(
    'text',
    'term',
    'message',
    'img',
    'promotion_image',
    'notif_image',
    'image_news',
    'image_news1',
    'image_news2',
    'image_news3',
    'image_news4',
    'image_news5',
    'image_news6',
    'gallery_link',
    'client_photo_link',
    'foto_profile',
    'instagram_link',
    'title',
    'nama_foto',
    'client_name',
    'product_name',
    'promotion_name',
    'notif_title',
    'notif_message',
    'member_name',
    'outlet_name',
    'alamat',
    'kota_name',
    'nama_provinsi',
    'nama_kota',
    'nama_kecamatan',
    'nama_kelurahan',
    'outlet_type_name',
    'poin_from',
    'method_name',
    'capster_name',
    'voucher_undian',
  ),
  ...kindsOf('text-or-null', 'email', 'description', 'promotion_desc'),
  ...kindsOf(
    'value',
    'member_id',
    'status',
    'member_type',
    'outlet_pendaftaran',
    'outlet_id',
    'provinsi_id',
    'kota_id',
    'kecamatan_id',
    'kelurahan_id',
    'kode_pos',
    'kodepos',
    'master_outlet_id',
    'product_id',
    'news_id',
    'notif_id',
    'promotion_id',
    'transaction_id',
    'poin_history_id',
    'transaction_number',
    'no_hp',
    'no_telp',
    'tanggal_lahir',
    'validation',
    'datefrom',
    'dateto',
    'tgl_jam_delivered',
    'transaction_datetime',
    'tanggal_get',
    'outlet_open',
    'outlet_close',
    'jarak',
    'qty',
    'poin_obtain',
    'total_transaction',
    'poin_spent',
    'total_pay',
  ),
  ...kindsOf('number', 'total_poin', 'poin', 'price', 'lat', 'lon'),
]);

export const NUMERIC_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/;

function fitsKind(value: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'text-or-null':
      return typeof value === 'string' || value === null;
    case 'value':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      return (
        (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && NUMERIC_TEXT.test(value))
      );
  }
}

export interface Operation {
  script: string;
  /** The `type` query value, or null for a bare script. */
  type: string | null;
  kind: Kind;
  request: FieldRule[];
  outcome: Outcome;
  /** Fields of a successful reply. */
  success: ReplyShape;
  /** Fields a refusal row carries beside `msg`. */
  refusal?: ReplyShape;
}

export const FAILURE = 'gagal';

const req = (...names: string[]): FieldRule[] => names.map((name) => ({ name, required: true }));
const opt = (...names: string[]): FieldRule[] => names.map((name) => ({ name, required: false }));
const ROWS: Outcome = { kind: 'rows' };
const SIGNUP_MARKERS: Outcome = {
  kind: 'markers',
  success: ['berhasil'],
  refusal: ['gagal_email', 'gagal_referral', 'gagal'],
};
/** Operations without arguments send `msg` = "yes"; it carries nothing, so it is optional. */
const NO_ARGS = opt('msg');

function read(script: string, type: string | null, request: FieldRule[], success: ReplyShape): Operation {
  return { script, type, kind: 'read', request, outcome: ROWS, success };
}

function write(
  script: string,
  type: string | null,
  request: FieldRule[],
  outcome: Outcome,
  success: ReplyShape = {},
  refusal?: ReplyShape,
): Operation {
  return { script, type, kind: 'write', request, outcome, success, refusal };
}

const PROFILE_FIELDS = [
  'member_id',
  'member_name',
  'email',
  'no_hp',
  'tanggal_lahir',
  'alamat',
  'provinsi_id',
  'kota_id',
  'kecamatan_id',
  'kelurahan_id',
  'kodepos',
  'nama_provinsi',
  'nama_kota',
  'nama_kecamatan',
  'nama_kelurahan',
  'status',
  'member_type',
  'foto_profile',
  'outlet_type_name',
];

export const OPERATIONS: readonly Operation[] = [
  read('about.php', null, NO_ARGS, { row0: ['term'] }),
  write(
    'activation.php',
    null,
    req('photo', 'member_number', 'member_id', 'name'),
    { kind: 'markers', success: ['berhasil'], refusal: ['gagal_token', 'gagal'] },
    { row0: ['member_type'] },
  ),
  read('address.php', 'prov', opt('msg', 'prov_id'), { each: ['provinsi_id', 'nama_provinsi'] }),
  read('address.php', 'kota', req('id_prov'), { each: ['kota_id', 'nama_kota'] }),
  read('address.php', 'kecamatan', req('id_kota'), { each: ['kecamatan_id', 'nama_kecamatan'] }),
  read('address.php', 'kelurahan', req('kecamatan_id'), {
    each: ['kelurahan_id', 'nama_kelurahan'],
  }),
  read('address.php', 'kodepos', req('kecamatan_id'), { row0: ['kode_pos'] }),
  read('address.php', 'kotaByID', req('kota_id'), { each: ['kota_id', 'nama_kota'] }),
  read('address.php', 'kecamatanByID', req('kecamatan_id'), {
    each: ['kecamatan_id', 'nama_kecamatan'],
  }),
  read('address.php', 'kelurahanByID', req('kelurahan_id'), {
    each: ['kelurahan_id', 'nama_kelurahan'],
  }),
  read('birthday.php', 'chcekbirthday', req('member_id', 'year'), {}),
  write('birthday.php', 'claimPoin', req('member_id', 'year'), ROWS, { row0: ['poin'] }),
  read('card.php', 'cardbyoutletnew', req('outlet_id'), {
    each: ['img'],
    row0: ['master_outlet_id'],
  }),
  read('fitur.php', 'fiturhome', NO_ARGS, { each: ['title', 'img'] }),
  read('gallery.php', 'galleryAll', NO_ARGS, {
    each: ['nama_foto', 'gallery_link', 'instagram_link'],
  }),
  read('kota.php', 'kota', NO_ARGS, { each: ['kota_id', 'kota_name'] }),
  {
    ...read('login.php', 'login', req('email', 'pass'), {
      row0: ['member_id', 'status', 'member_name', 'member_type', 'outlet_pendaftaran'],
    }),
    refusal: { row0: ['message'] },
  },
  read('member.php', 'getMemberProfile', req('member_id'), { row0: PROFILE_FIELDS }),
  read('member.php', 'getMemberCard', req('member_id'), {
    row0: ['total_poin', 'member_name', 'validation', 'outlet_type_name', 'status', 'member_type', 'outlet_id'],
  }),
  write('member.php', 'updateMember', req('password', 'member_id'), ROWS),
  read('merchandise.php', 'merchandise', NO_ARGS, { each: ['product_id', 'product_name', 'img'] }),
  read('merchandise.php', 'detailmerchandise', req('product_id'), {
    row0: ['img', 'product_name', 'price', 'description'],
  }),
  write(
    'merchandise.php',
    'insertmerchandise',
    req('member_id', 'poin', 'poinundian', 'outlet_name', 'product_id', 'member_type', 'outlet_id'),
    ROWS,
    { row0: ['poin'] },
  ),
  read('news.php', 'all', NO_ARGS, { each: ['news_id', 'image_news'] }),
  read('news.php', 'detailbyid', req('news_id'), {
    row0: ['image_news1', 'image_news2', 'image_news3', 'image_news4', 'image_news5', 'image_news6'],
  }),
  write('notif.php', 'notifPopup', req('member_id'), ROWS),
  read('notif.php', 'all', req('member_id'), {
    each: ['notif_id', 'notif_title', 'notif_image', 'tgl_jam_delivered'],
  }),
  read('notif.php', 'byid', req('notif_id'), {
    each: ['notif_title', 'notif_image', 'notif_message'],
  }),
  read('ourclient.php', 'clientAll', NO_ARGS, { each: ['client_name', 'client_photo_link'] }),
  read('promotion.php', 'promotionLimit5', req('member_type', 'outlet_id'), {
    each: ['promotion_id', 'promotion_image'],
  }),
  read('promotion.php', 'promotionAll', req('member_type', 'outlet_id'), {
    each: ['promotion_id', 'promotion_image'],
  }),
  read('promotion.php', 'byid', req('promotion_id'), {
    row0: ['promotion_image', 'promotion_name', 'datefrom', 'dateto', 'description', 'promotion_desc'],
  }),
  write('rating.php', null, req('member_id', 'rate', 'comment', 'transaction_id'), ROWS),
  write('savetoken.php', null, req('token', 'member_id'), ROWS, {}, { row0: ['message'] }),
  write('sendpassword.php', null, req('email'), { kind: 'message' }),
  read('service.php', 'serviceAll', NO_ARGS, { each: ['product_id', 'img', 'product_name'] }),
  read('service.php', 'productAll', NO_ARGS, { each: ['product_id', 'img', 'product_name'] }),
  read('service.php', 'byid', req('id', 'status'), {
    row0: ['img', 'product_name', 'description'],
  }),
  write(
    'signup.php',
    'insertsignup',
    [
      ...req('nama', 'email', 'password', 'no_telp'),
      ...opt('tgl_lahir', 'address', 'provinsi', 'kota', 'kecamatan', 'kelurahan', 'kodepos'),
    ],
    SIGNUP_MARKERS,
  ),
  write(
    'signup.php',
    'updateprofile',
    req('member_id', 'provinsi', 'kota', 'kecamatan', 'kelurahan', 'kodepos', 'address'),
    SIGNUP_MARKERS,
  ),
  write(
    'signup.php',
    'updatesignup',
    req('member_id', 'provinsi', 'kota', 'kecamatan', 'kelurahan', 'kodepos'),
    SIGNUP_MARKERS,
  ),
  read('store.php', 'storeAll', [...req('kota_id'), ...opt('lat', 'lon')], {
    each: ['outlet_id', 'outlet_name', 'no_telp', 'outlet_open', 'outlet_close', 'jarak'],
  }),
  read('store.php', 'detailStore', req('outlet_id'), {
    row0: ['outlet_name', 'alamat', 'no_telp', 'outlet_open', 'outlet_close', 'email', 'lat', 'lon'],
  }),
  read('store.php', 'storeAllbypass', NO_ARGS, { each: ['outlet_id', 'outlet_name'] }),
  write('transaction.php', 'scanBarcode', req('member_id', 'outlet_id'), {
    kind: 'markers',
    success: ['success'],
    refusal: ['gagal', 'gagal_outlet'],
  }),
  read('transaction.php', 'getTransactionAll', req('member_id'), {
    each: ['transaction_id', 'outlet_id', 'transaction_number', 'outlet_name', 'transaction_datetime'],
  }),
  read('transaction.php', 'Poin', req('member_id'), {
    each: ['poin_history_id', 'poin_from', 'tanggal_get', 'poin'],
  }),
  read('transaction.php', 'getTransactionDetail', req('member_id', 'transaction_id', 'outlet_id'), {
    row0: [
      'transaction_number',
      'transaction_datetime',
      'method_name',
      'outlet_name',
      'poin_obtain',
      'total_transaction',
      'poin_spent',
      'total_pay',
      'capster_name',
    ],
    each: ['product_name', 'qty', 'price', 'voucher_undian'],
    // A line's price is only shown, and an empty one reads as "Rp. 0".
    kinds: { price: 'value' },
  }),
  read('undian.php', 'detailundian', req('outlet_id'), { row0: ['img', 'description', 'price'] }),
  write(
    'undian.php',
    'insertundian',
    [...req('member_id', 'poin'), ...opt('poinundian'), ...req('member_type', 'outlet_id')],
    ROWS,
    { row0: ['poin'] },
  ),
  write('upload.php', null, req('sign'), { kind: 'any' }),
];

/** The endpoint path as the app appends it to the API base address. */
export function pathOf(op: Pick<Operation, 'script' | 'type'>): string {
  return op.type === null ? op.script : `${op.script}?type=${op.type}`;
}

const BY_PATH = new Map(OPERATIONS.map((op) => [pathOf(op), op]));

export function findOperation(script: string, type: string | undefined): Operation | undefined {
  return BY_PATH.get(type === undefined || type === '' ? script : `${script}?type=${type}`);
}

export function operation(path: string): Operation {
  const op = BY_PATH.get(path);
  if (!op) throw new Error(`no such operation in the contract: ${path}`);
  return op;
}

export type FieldValue = string | number | boolean | null;
export type RequestBody = Record<string, FieldValue>;
export type Row = Record<string, unknown>;

/**
 * Checks a parsed body against an operation: a flat object of text, numbers or nulls
 * holding every required field. Returns the reason for refusal, or null.
 */
export function checkRequest(op: Operation, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  for (const [key, value] of Object.entries(body)) {
    if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) {
      return `field ${key} must be text, a number or null`;
    }
  }
  const missing = op.request.filter((f) => f.required && !Object.hasOwn(body, f.name));
  if (missing.length > 0) {
    return `missing field${missing.length > 1 ? 's' : ''}: ${missing.map((f) => f.name).join(', ')}`;
  }
  return null;
}

export type ReplyVerdict = 'success' | 'refusal';

export interface ReplyCheck {
  verdict: ReplyVerdict | null;
  problems: string[];
}

/** Checks a reply against an operation; `verdict` says how the app would take it. */
export function checkReply(op: Operation, reply: unknown): ReplyCheck {
  const problems: string[] = [];
  if (!Array.isArray(reply)) return { verdict: null, problems: ['the reply is not a JSON array'] };
  if (op.outcome.kind === 'any') return { verdict: 'success', problems };
  if (reply.length === 0) return { verdict: null, problems: ['the reply has no rows'] };
  if (!reply.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
    return { verdict: null, problems: ['a reply row is not an object'] };
  }
  const rows = reply as Row[];
  const msg = rows[0].msg;
  let verdict: ReplyVerdict;
  switch (op.outcome.kind) {
    case 'rows':
      verdict = msg === FAILURE ? 'refusal' : 'success';
      break;
    case 'markers':
      if (op.outcome.success.includes(msg as string)) verdict = 'success';
      else if (op.outcome.refusal.includes(msg as string)) verdict = 'refusal';
      else return { verdict: null, problems: [`unexpected msg ${JSON.stringify(msg)}`] };
      break;
    case 'message':
      if (typeof msg !== 'string' || msg === '') {
        return { verdict: null, problems: ['msg must be a readable text'] };
      }
      verdict = 'success';
      break;
  }
  const shape = verdict === 'success' ? op.success : (op.refusal ?? {});
  const kindOf = (name: string) => shape.kinds?.[name] ?? VALUE_KINDS.get(name);
  const checkValue = (row: Row, index: number, name: string) => {
    const kind = kindOf(name);
    if (kind && !fitsKind(row[name], kind)) {
      problems.push(`row ${index} ${name} is ${JSON.stringify(row[name])}, not ${kind}`);
      return false;
    }
    return true;
  };
  for (const name of shape.row0 ?? []) {
    if (!Object.hasOwn(rows[0], name)) problems.push(`row 0 lacks ${name}`);
    else checkValue(rows[0], 0, name);
  }
  for (const name of shape.each ?? []) {
    const lacking = rows.findIndex((r) => !Object.hasOwn(r, name));
    if (lacking >= 0) problems.push(`row ${lacking} lacks ${name}`);
    // One problem per field is enough to tell what is wrong.
    else rows.every((r, i) => checkValue(r, i, name));
  }
  return { verdict, problems };
}
