import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { FAILURE, type RequestBody, type Row } from './contract';
import type { Db } from './db';
import { dummyHash, hashPassword, verifyPassword } from './passwords';
import { date, dateTime, dayFirst, distanceKm, isBlank, parseIsoDate, toId, toText } from './values';

export interface OperationContext {
  /** The host the request came in on, with a trailing slash: picture addresses start here. */
  baseUrl: string;
  now: Date;
}

export type Handler = (body: RequestBody, ctx: OperationContext) => Row[] | Promise<Row[]>;

export interface OperationDeps {
  db: Db;
  /** Member photos and uploads are written below this folder. */
  filesDir: string;
}

export const BIRTHDAY_POIN = 30000;
/** History screens show the most recent lines only; older ones stay in the database. */
export const HISTORY_LIMIT = 200;
const MAX_PHOTO_BYTES = 700 * 1024;
const MAX_TEXT = 500;
const RESET_TOKEN_HOURS = 1;

const refuse = (message: string, marker = FAILURE): Row[] => [{ msg: marker, message }];
const notFound = () => refuse('Data not found');
const rowsOr = (rows: Row[]): Row[] => (rows.length > 0 ? rows : notFound());

/** Thrown inside a database transaction to roll it back and answer with a refusal. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly marker = FAILURE,
  ) {
    super(message);
  }
}

function refusalRows(err: unknown): Row[] {
  if (err instanceof Refusal) return refuse(err.message, err.marker);
  throw err;
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A JPEG sent as a data address, decoded; null when it is anything else. */
function decodeJpeg(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null;
  const m = /^data:image\/jpe?g;base64,([A-Za-z0-9+/=\r\n]+)$/.exec(value);
  if (!m) return null;
  const bytes = Buffer.from(m[1], 'base64');
  if (bytes.length < 4 || bytes.length > MAX_PHOTO_BYTES) return null;
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? bytes : null;
}

function storeFile(dir: string, bytes: Buffer, prefix: string): string {
  mkdirSync(dir, { recursive: true });
  const name = `${prefix}${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.jpg`;
  writeFileSync(path.join(dir, name), bytes);
  return name;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

function cleanEmail(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 254 || !EMAIL.test(value)) return null;
  return value;
}

export function createOperations({ db, filesDir }: OperationDeps): Map<string, Handler> {
  const photosDir = path.join(filesDir, 'member_photos');
  const uploadsDir = path.join(filesDir, 'uploads');
  const q = <T = Row>(sql: string) => {
    const st = db.prepare(sql);
    return {
      all: (...args: unknown[]) => st.all(...args) as T[],
      get: (...args: unknown[]) => st.get(...args) as T | undefined,
      run: (...args: unknown[]) => st.run(...args),
    };
  };

  // ---- regional address -------------------------------------------------------------
  const provinces = q('SELECT provinsi_id, nama_provinsi FROM provinces ORDER BY provinsi_id');
  const citiesOf = q('SELECT kota_id, nama_kota FROM cities WHERE provinsi_id = ? ORDER BY provinsi_id, kota_id');
  const citiesBeside = q(`SELECT kota_id, nama_kota FROM cities
    WHERE provinsi_id = (SELECT provinsi_id FROM cities WHERE kota_id = ?) ORDER BY provinsi_id, kota_id`);
  const districtsOf = q(
    'SELECT kecamatan_id, nama_kecamatan FROM districts WHERE kota_id = ? ORDER BY kota_id, kecamatan_id',
  );
  const districtsBeside = q(`SELECT kecamatan_id, nama_kecamatan FROM districts
    WHERE kota_id = (SELECT kota_id FROM districts WHERE kecamatan_id = ?) ORDER BY kota_id, kecamatan_id`);
  const subdistrictsOf = q(`SELECT kelurahan_id, nama_kelurahan FROM subdistricts
    WHERE kecamatan_id = ? ORDER BY kecamatan_id, kelurahan_id`);
  const subdistrictsBeside = q(`SELECT kelurahan_id, nama_kelurahan FROM subdistricts
    WHERE kecamatan_id = (SELECT kecamatan_id FROM subdistricts WHERE kelurahan_id = ?)
    ORDER BY kecamatan_id, kelurahan_id`);
  const postalCodes = q(`SELECT kode_pos FROM subdistricts WHERE kecamatan_id = ?
    GROUP BY kode_pos ORDER BY MIN(kelurahan_id)`);
  const regionChain = q<{ provinsi_id: number; kota_id: number; kecamatan_id: number }>(`
    SELECT c.provinsi_id, d.kota_id, s.kecamatan_id FROM subdistricts s
    JOIN districts d ON d.kecamatan_id = s.kecamatan_id
    JOIN cities c ON c.kota_id = d.kota_id
    WHERE s.kelurahan_id = ?`);
  const cityChain = q<{ provinsi_id: number }>('SELECT provinsi_id FROM cities WHERE kota_id = ?');
  const districtChain = q<{ kota_id: number }>('SELECT kota_id FROM districts WHERE kecamatan_id = ?');
  const provinceExists = q('SELECT 1 AS ok FROM provinces WHERE provinsi_id = ?');

  interface Region {
    provinsi_id: number | null;
    kota_id: number | null;
    kecamatan_id: number | null;
    kelurahan_id: number | null;
  }

  /**
   * Reads the four cascade choices and checks that each lies inside the one above.
   * `complete` demands all four; otherwise a level may be left empty as long as every
   * level below it is empty too.
   */
  function region(body: RequestBody, complete: boolean): Region {
    const names = ['provinsi', 'kota', 'kecamatan', 'kelurahan'] as const;
    const ids = names.map((n) => (isBlank(body[n]) ? null : toId(body[n])));
    names.forEach((n, i) => {
      if (!isBlank(body[n]) && ids[i] === null) throw new Refusal(`${n} is not a valid id`);
    });
    const [prov, kota, kec, kel] = ids;
    if (complete && ids.some((v) => v === null)) throw new Refusal('The address is incomplete');
    for (let i = 1; i < 4; i++) {
      if (ids[i] !== null && ids[i - 1] === null) throw new Refusal('The address is incomplete');
    }
    const mismatch = () => new Refusal('The address levels do not belong together');
    if (kel !== null) {
      const c = regionChain.get(kel);
      if (!c || c.kecamatan_id !== kec || c.kota_id !== kota || c.provinsi_id !== prov) {
        throw mismatch();
      }
    } else if (kec !== null) {
      const d = districtChain.get(kec);
      if (!d || d.kota_id !== kota || cityChain.get(kota)?.provinsi_id !== prov) throw mismatch();
    } else if (kota !== null) {
      if (cityChain.get(kota)?.provinsi_id !== prov) throw mismatch();
    } else if (prov !== null && !provinceExists.get(prov)) {
      throw mismatch();
    }
    return { provinsi_id: prov, kota_id: kota, kecamatan_id: kec, kelurahan_id: kel };
  }

  function postalCode(value: unknown, required: boolean): string {
    const text = toText(value as never).trim();
    if (text === '' && !required) return '';
    if (!/^\d{5}$/.test(text)) throw new Refusal('The postal code must be five digits');
    return text;
  }

  function streetAddress(value: unknown, required: boolean): string {
    const text = toText(value as never);
    if (text.length > MAX_TEXT) throw new Refusal('The address is too long');
    if (required && text.trim() === '') throw new Refusal('The address is required');
    return text;
  }

  // ---- members ------------------------------------------------------------------------
  interface MemberRow {
    member_id: number;
    member_name: string;
    email: string;
    password_hash: string;
    status: string;
    member_type_id: number | null;
    outlet_id: number | null;
    poin: number;
    tanggal_lahir: string | null;
  }
  const memberById = q<MemberRow>('SELECT * FROM members WHERE member_id = ?');
  const memberByEmail = q<MemberRow>('SELECT * FROM members WHERE email = ?');
  const balance = q<{ poin: number }>('SELECT poin FROM members WHERE member_id = ?');
  const profile = q(`
    SELECT m.member_id, m.member_name, m.email, m.no_hp, COALESCE(m.tanggal_lahir, '') AS tanggal_lahir,
      m.alamat, COALESCE(m.provinsi_id, '') AS provinsi_id, COALESCE(m.kota_id, '') AS kota_id,
      COALESCE(m.kecamatan_id, '') AS kecamatan_id, COALESCE(m.kelurahan_id, '') AS kelurahan_id,
      m.kodepos, COALESCE(p.nama_provinsi, '') AS nama_provinsi, COALESCE(c.nama_kota, '') AS nama_kota,
      COALESCE(d.nama_kecamatan, '') AS nama_kecamatan, COALESCE(s.nama_kelurahan, '') AS nama_kelurahan,
      m.status, COALESCE(m.member_type_id, '') AS member_type, m.foto_profile,
      COALESCE(t.outlet_type_name, '') AS outlet_type_name, COALESCE(m.member_number, '') AS member_number,
      COALESCE(m.outlet_id, '') AS outlet_id
    FROM members m
    LEFT JOIN provinces p ON p.provinsi_id = m.provinsi_id
    LEFT JOIN cities c ON c.kota_id = m.kota_id
    LEFT JOIN districts d ON d.kecamatan_id = m.kecamatan_id
    LEFT JOIN subdistricts s ON s.kelurahan_id = m.kelurahan_id
    LEFT JOIN member_types t ON t.member_type_id = m.member_type_id
    WHERE m.member_id = ?`);
  const memberCard = q<Row & { valid_until: string | null }>(`
    SELECT m.poin AS total_poin, m.member_name, m.valid_until, COALESCE(t.outlet_type_name, '') AS outlet_type_name,
      m.status, COALESCE(m.member_type_id, '') AS member_type, COALESCE(m.outlet_id, '') AS outlet_id,
      COALESCE(m.member_number, '') AS member_number, COALESCE(o.outlet_name, '') AS outlet_name
    FROM members m
    LEFT JOIN member_types t ON t.member_type_id = m.member_type_id
    LEFT JOIN outlets o ON o.outlet_id = m.outlet_id
    WHERE m.member_id = ?`);
  const insertMember = q(`INSERT INTO members (member_name, email, password_hash, no_hp, tanggal_lahir,
      alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status, created_at)
    VALUES (@member_name, @email, @password_hash, @no_hp, @tanggal_lahir, @alamat, @provinsi_id,
      @kota_id, @kecamatan_id, @kelurahan_id, @kodepos, '0', @created_at)`);
  const updateAddress = q(`UPDATE members SET provinsi_id = @provinsi_id, kota_id = @kota_id,
      kecamatan_id = @kecamatan_id, kelurahan_id = @kelurahan_id, kodepos = @kodepos,
      alamat = COALESCE(@alamat, alamat)
    WHERE member_id = @member_id`);
  const setPassword = q('UPDATE members SET password_hash = ? WHERE member_id = ?');
  const dropResets = q('DELETE FROM password_resets WHERE member_id = ?');
  const addPoints = q('UPDATE members SET poin = poin + ? WHERE member_id = ?');
  // The balance test and the deduction are one statement, so two purchases can never
  // both pass a test that only one of them can afford.
  const spendPoints = q('UPDATE members SET poin = poin - @price WHERE member_id = @member_id AND poin >= @price');
  const history = q('INSERT INTO poin_history (member_id, poin_from, tanggal_get, poin) VALUES (?, ?, ?, ?)');

  function activeMember(body: RequestBody): MemberRow {
    const id = toId(body.member_id);
    const member = id === null ? undefined : memberById.get(id);
    if (!member) throw new Refusal('Member not found');
    if (member.status !== '1') throw new Refusal('The membership is not activated');
    return member;
  }

  /** The price the member agreed to on the screen must still be the price. */
  function checkAgreedPrice(sent: unknown, price: number): void {
    if (isBlank(sent as never)) return;
    const agreed = Number(sent);
    if (!Number.isFinite(agreed) || agreed !== price) {
      throw new Refusal('The price has changed, please reload');
    }
  }

  // ---- activation -------------------------------------------------------------------------
  const cardNumber = q<{ outlet_id: number; member_type_id: number }>(
    'SELECT outlet_id, member_type_id FROM card_numbers WHERE member_number = ?',
  );
  const cardHolder = q<{ member_id: number }>('SELECT member_id FROM members WHERE member_number = ?');
  const activate = q(`UPDATE members SET status = '1', member_number = @member_number,
      member_type_id = @member_type_id, outlet_id = @outlet_id, valid_until = @valid_until,
      foto_profile = @foto_profile, activated_at = @activated_at
    WHERE member_id = @member_id AND status = '0'`);

  // ---- birthday ---------------------------------------------------------------------------
  const claimOf = q('SELECT 1 AS ok FROM birthday_claims WHERE member_id = ? AND year = ?');
  const insertClaim = q('INSERT INTO birthday_claims (member_id, year, poin, claimed_at) VALUES (?, ?, ?, ?)');

  /**
   * One claim per member and calendar year, for a birthday that has already come in
   * that year; the app asks for the year before its current one, so that year and the
   * current one are the ones open to a claim.
   */
  function birthdayClaimable(body: RequestBody, now: Date): { member: MemberRow; year: number } {
    const member = activeMember(body);
    const year = toId(body.year);
    const thisYear = now.getFullYear();
    if (year === null || year < thisYear - 1 || year > thisYear) {
      throw new Refusal('This year cannot be claimed');
    }
    if (!member.tanggal_lahir) throw new Refusal('No birth date on file');
    if (year === thisYear && member.tanggal_lahir.slice(5, 10) > date(now).slice(5, 10)) {
      throw new Refusal('The birthday has not come yet this year');
    }
    if (claimOf.get(member.member_id, year)) throw new Refusal('Already claimed for this year');
    return { member, year };
  }

  // ---- catalogue, content ----------------------------------------------------------------
  const cardDesigns = q(`SELECT cd.img, t.master_outlet_id, t.outlet_type_name FROM card_designs cd
    JOIN member_types t ON t.member_type_id = cd.member_type_id
    WHERE cd.member_type_id = ? ORDER BY cd.sort_order, cd.card_design_id`);
  const features = q<{ title: string; img: string }>(
    'SELECT fitur_id, title, img FROM features ORDER BY sort_order, fitur_id',
  );
  const gallery = q(`SELECT gallery_id, nama_foto, gallery_link, instagram_link FROM gallery
    ORDER BY sort_order, gallery_id`);
  const cityList = q('SELECT kota_id, nama_kota AS kota_name FROM cities ORDER BY nama_kota, kota_id');
  const clients = q('SELECT client_id, client_name, client_photo_link FROM clients ORDER BY sort_order, client_id');
  const about = q('SELECT term FROM about WHERE about_id = 1');
  const catalogue = q(`SELECT product_id, product_name, img, price FROM catalogue_items
    WHERE kind = ? ORDER BY sort_order, product_id`);
  const catalogueItem = q(`SELECT product_id, img, product_name, description, price FROM catalogue_items
    WHERE product_id = ? AND kind = ?`);
  const newsList = q('SELECT news_id, image_news FROM news ORDER BY published_at DESC, news_id DESC');
  const newsItem = q(`SELECT news_id, image_news, image_news1, image_news2, image_news3, image_news4,
    image_news5, image_news6 FROM news WHERE news_id = ?`);
  const promotions = q(`SELECT promotion_id, promotion_image, promotion_name FROM promotions
    WHERE (member_type_id IS NULL OR member_type_id = @member_type)
      AND (outlet_id IS NULL OR outlet_id = @outlet_id)
    ORDER BY sort_order, promotion_id LIMIT @limit`);
  const promotion = q(`SELECT promotion_id, promotion_image, promotion_name, datefrom, dateto,
    description, promotion_desc FROM promotions WHERE promotion_id = ?`);

  // ---- notifications -------------------------------------------------------------------------
  // A broadcast reaches the members there to receive it: one who joined later never got it.
  const notifList = q(`SELECT n.notif_id, n.notif_title, n.notif_image,
      substr(n.delivered_at, 1, 16) AS tgl_jam_delivered
    FROM notifications n
    WHERE EXISTS (SELECT 1 FROM members WHERE member_id = @m)
      AND (n.member_id = @m
        OR (n.member_id IS NULL AND n.delivered_at >= (SELECT created_at FROM members WHERE member_id = @m)))
    ORDER BY n.delivered_at DESC, n.notif_id DESC`);
  const notifById = q(`SELECT notif_id, notif_title, notif_image, notif_message,
      substr(delivered_at, 1, 16) AS tgl_jam_delivered FROM notifications WHERE notif_id = ?`);
  const notifUnshown = q<{ notif_id: number; notif_title: string }>(`SELECT n.notif_id, n.notif_title
    FROM notifications n
    WHERE (n.member_id = @m
        OR (n.member_id IS NULL AND n.delivered_at >= (SELECT created_at FROM members WHERE member_id = @m)))
      AND NOT EXISTS (SELECT 1 FROM notification_popups p WHERE p.member_id = @m AND p.notif_id = n.notif_id)
    ORDER BY n.delivered_at DESC, n.notif_id DESC`);
  const markShown = q('INSERT OR IGNORE INTO notification_popups (notif_id, member_id, shown_at) VALUES (?, ?, ?)');

  // ---- outlets -------------------------------------------------------------------------------
  interface OutletRow {
    outlet_id: number;
    outlet_name: string;
    no_telp: string;
    outlet_open: string;
    outlet_close: string;
    lat: number;
    lon: number;
    member_type_id: number;
  }
  const outletsAll = q<OutletRow>(`SELECT outlet_id, outlet_name, no_telp, outlet_open, outlet_close,
    lat, lon FROM outlets ORDER BY outlet_name, outlet_id`);
  const outletsIn = q<OutletRow>(`SELECT outlet_id, outlet_name, no_telp, outlet_open, outlet_close,
    lat, lon FROM outlets WHERE kota_id = ? ORDER BY outlet_name, outlet_id`);
  const outletDetail = q(`SELECT outlet_id, outlet_name, alamat, no_telp, outlet_open, outlet_close,
    email, lat, lon FROM outlets WHERE outlet_id = ?`);
  const outletNames = q('SELECT outlet_id, outlet_name FROM outlets ORDER BY outlet_name, outlet_id');
  const outletById = q<OutletRow>('SELECT * FROM outlets WHERE outlet_id = ?');

  // ---- transactions ---------------------------------------------------------------------------
  const transactionList = q(`SELECT t.transaction_id, t.outlet_id, t.transaction_number, o.outlet_name,
      t.transaction_datetime, t.total_pay, t.poin_obtain, r.rate AS rating
    FROM transactions t
    JOIN outlets o ON o.outlet_id = t.outlet_id
    LEFT JOIN ratings r ON r.transaction_id = t.transaction_id
    WHERE t.member_id = ?
    ORDER BY t.transaction_datetime DESC, t.transaction_id DESC LIMIT ${HISTORY_LIMIT}`);
  const poinList = q(`SELECT poin_history_id, poin_from, tanggal_get, poin FROM poin_history
    WHERE member_id = ? ORDER BY tanggal_get DESC, poin_history_id DESC LIMIT ${HISTORY_LIMIT}`);
  const transactionDetail = q(`SELECT t.transaction_id, t.transaction_number, t.transaction_datetime,
      COALESCE(pm.method_name, '') AS method_name, o.outlet_name, t.poin_obtain, t.total_transaction,
      t.poin_spent, t.total_pay, COALESCE(c.capster_name, '') AS capster_name,
      i.product_name, i.qty, i.price, COALESCE(i.voucher_undian, '') AS voucher_undian
    FROM transactions t
    JOIN outlets o ON o.outlet_id = t.outlet_id
    JOIN transaction_items i ON i.transaction_id = t.transaction_id
    LEFT JOIN payment_methods pm ON pm.method_id = t.method_id
    LEFT JOIN capsters c ON c.capster_id = t.capster_id
    WHERE t.transaction_id = @t AND t.member_id = @m AND t.outlet_id = @o
    ORDER BY i.line_no`);
  const nextTransactionId = q<{ id: number }>('SELECT COALESCE(MAX(transaction_id), 0) + 1 AS id FROM transactions');
  const insertVisit = q(`INSERT INTO transactions (transaction_id, transaction_number, member_id,
      outlet_id, transaction_datetime, source) VALUES (?, ?, ?, ?, ?, 'scan')`);
  const insertItem = q(`INSERT INTO transaction_items (transaction_id, line_no, product_name, qty, price)
    VALUES (?, 1, ?, 1, 0)`);
  const transactionOf = q('SELECT 1 AS ok FROM transactions WHERE transaction_id = ? AND member_id = ?');
  const upsertRating = q(`INSERT INTO ratings (transaction_id, member_id, rate, comment, rated_at)
    VALUES (@t, @m, @rate, @comment, @at)
    ON CONFLICT (transaction_id) DO UPDATE SET rate = excluded.rate, comment = excluded.comment,
      rated_at = excluded.rated_at`);

  // ---- rewards -------------------------------------------------------------------------------
  const merchandiseList = q(`SELECT product_id, product_name, img, price FROM merchandise
    ORDER BY sort_order, product_id`);
  const merchandiseItem = q<{ product_id: number; product_name: string; price: number; stock: number }>(
    `SELECT product_id, img, product_name, price, description, stock FROM merchandise WHERE product_id = ?`,
  );
  const takeStock = q('UPDATE merchandise SET stock = stock - 1 WHERE product_id = ? AND stock > 0');
  const insertOrder = q(`INSERT INTO merchandise_orders (member_id, product_id, outlet_id, price, ordered_at)
    VALUES (?, ?, ?, ?, ?)`);
  const drawOf = q<{ undian_id: number; title: string; price: number }>(`SELECT undian_id, title, img,
    description, price FROM draws WHERE outlet_id = ? AND active = 1 ORDER BY undian_id DESC LIMIT 1`);
  const insertEntry = q(`INSERT INTO draw_entries (undian_id, member_id, code, price, entered_at)
    VALUES (?, ?, ?, ?, ?)`);

  // ---- tokens, uploads, mail --------------------------------------------------------------
  const saveToken = q(`INSERT INTO push_tokens (token, member_id, saved_at) VALUES (?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, saved_at = excluded.saved_at`);
  const insertUpload = q('INSERT OR IGNORE INTO uploads (file_name, bytes, uploaded_at) VALUES (?, ?, ?)');
  const insertReset = q('INSERT INTO password_resets (token_hash, member_id, expires_at) VALUES (?, ?, ?)');
  const insertMail = q('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)');

  const picture = (ctx: OperationContext, folder: string, file: string) =>
    file ? `${ctx.baseUrl}internal_cashier/${folder}/${file}` : '';

  const ops = new Map<string, Handler>();
  const on = (path: string, handler: Handler) => ops.set(path, handler);

  on('about.php', () => rowsOr(about.all()));

  on('upload.php', (body, { now }) => {
    const bytes = decodeJpeg(body.sign);
    if (!bytes) return refuse('The picture must be a JPEG data address');
    const name = storeFile(uploadsDir, bytes, 'u');
    insertUpload.run(name, bytes.length, dateTime(now));
    return [{ msg: 'berhasil', message: 'Uploaded' }];
  });

  on('activation.php', (body, { now }) => {
    const id = toId(body.member_id);
    const member = id === null ? undefined : memberById.get(id);
    if (!member) return refuse('Member not found');
    if (member.status === '1') return refuse('The membership is already active');
    const photo = decodeJpeg(body.photo);
    if (!photo) return refuse('The photo must be a JPEG data address');
    const number = toText(body.member_number).trim().toUpperCase();
    const card = number ? cardNumber.get(number) : undefined;
    if (!card) return refuse('Unknown member number');
    const holder = cardHolder.get(number);
    if (holder && holder.member_id !== member.member_id) {
      return refuse('This member number is already in use', 'gagal_token');
    }
    const file = storeFile(photosDir, photo, `m${member.member_id}-`);
    try {
      const changed = activate.run({
        member_id: member.member_id,
        member_number: number,
        member_type_id: card.member_type_id,
        outlet_id: card.outlet_id,
        valid_until: `${now.getFullYear() + 1}-12-31`,
        foto_profile: file,
        activated_at: dateTime(now),
      }).changes;
      if (changed === 0) return refuse('The membership is already active');
    } catch (err) {
      if (isUniqueViolation(err)) return refuse('This member number is already in use', 'gagal_token');
      throw err;
    }
    return [{ msg: 'berhasil', member_type: card.member_type_id, outlet_id: card.outlet_id }];
  });

  on('address.php?type=prov', () => rowsOr(provinces.all()));
  on('address.php?type=kota', (b) => rowsOr(citiesOf.all(toId(b.id_prov))));
  on('address.php?type=kecamatan', (b) => rowsOr(districtsOf.all(toId(b.id_kota))));
  on('address.php?type=kelurahan', (b) => rowsOr(subdistrictsOf.all(toId(b.kecamatan_id))));
  on('address.php?type=kodepos', (b) => rowsOr(postalCodes.all(toId(b.kecamatan_id))));
  on('address.php?type=kotaByID', (b) => rowsOr(citiesBeside.all(toId(b.kota_id))));
  on('address.php?type=kecamatanByID', (b) => rowsOr(districtsBeside.all(toId(b.kecamatan_id))));
  on('address.php?type=kelurahanByID', (b) => rowsOr(subdistrictsBeside.all(toId(b.kelurahan_id))));

  on('birthday.php?type=chcekbirthday', (body, { now }) => {
    try {
      const { year } = birthdayClaimable(body, now);
      return [{ msg: 'berhasil', year, poin: BIRTHDAY_POIN }];
    } catch (err) {
      return refusalRows(err);
    }
  });

  const claimBirthday = db.transaction((body: RequestBody, now: Date): Row[] => {
    const { member, year } = birthdayClaimable(body, now);
    insertClaim.run(member.member_id, year, BIRTHDAY_POIN, dateTime(now));
    addPoints.run(BIRTHDAY_POIN, member.member_id);
    history.run(member.member_id, `Birthday poin ${year}`, date(now), BIRTHDAY_POIN);
    return [{ msg: 'berhasil', poin: balance.get(member.member_id)!.poin, year }];
  });
  on('birthday.php?type=claimPoin', (body, { now }) => {
    try {
      return claimBirthday.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  });

  on('card.php?type=cardbyoutletnew', (b) => rowsOr(cardDesigns.all(toId(b.outlet_id))));

  // The home screen uses a feature's picture as a complete address, unlike other pictures.
  on('fitur.php?type=fiturhome', (_b, ctx) =>
    rowsOr(features.all().map((f) => ({ ...f, img: picture(ctx, 'product_images', f.img) }))),
  );
  on('gallery.php?type=galleryAll', () => rowsOr(gallery.all()));
  on('kota.php?type=kota', () => rowsOr(cityList.all()));
  on('ourclient.php?type=clientAll', () => rowsOr(clients.all()));

  on('login.php?type=login', async (body) => {
    const email = typeof body.email === 'string' ? body.email : '';
    const pass = typeof body.pass === 'string' ? body.pass : '';
    if (email === '' || pass === '') return refuse('Please enter your e-mail and password');
    const member = email.length <= 254 ? memberByEmail.get(email) : undefined;
    const ok = await verifyPassword(pass, member?.password_hash ?? dummyHash());
    if (!member || !ok) return refuse('The e-mail address or password is incorrect');
    return [
      {
        msg: 'berhasil',
        message: 'Login successful',
        member_id: member.member_id,
        status: member.status,
        member_name: member.member_name,
        member_type: member.member_type_id ?? '',
        outlet_pendaftaran: member.outlet_id ?? '',
        email: member.email,
      },
    ];
  });

  on('member.php?type=getMemberProfile', (b, ctx) =>
    rowsOr(profile.all(toId(b.member_id))).map((r) =>
      'foto_profile' in r ? { ...r, foto_profile: picture(ctx, 'member_photos', r.foto_profile as string) } : r,
    ),
  );
  on('member.php?type=getMemberCard', (b) =>
    rowsOr(
      memberCard.all(toId(b.member_id)).map(({ valid_until, ...r }) => ({
        ...r,
        validation: dayFirst(valid_until),
      })),
    ),
  );
  on('member.php?type=updateMember', async (body) => {
    const id = toId(body.member_id);
    const password = typeof body.password === 'string' ? body.password : '';
    if (password === '' || password.length > 200) return refuse('Please enter a new password');
    if (id === null || !memberById.get(id)) return refuse('Member not found');
    const hash = await hashPassword(password);
    db.transaction(() => {
      setPassword.run(hash, id);
      dropResets.run(id);
    })();
    return [{ msg: 'berhasil', message: 'Password changed' }];
  });

  on('merchandise.php?type=merchandise', () => rowsOr(merchandiseList.all()));
  on('merchandise.php?type=detailmerchandise', (b) => rowsOr(merchandiseItem.all(toId(b.product_id))));

  // The balance and price the device sends are what it believed; the database decides.
  const buyMerchandise = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = activeMember(body);
    const productId = toId(body.product_id);
    const item = productId === null ? undefined : merchandiseItem.get(productId);
    if (!item) throw new Refusal('Merchandise not found');
    checkAgreedPrice(body.poinundian, item.price);
    const outletId = toId(body.outlet_id);
    if (outletId === null || !outletById.get(outletId)) throw new Refusal('Choose a collection outlet');
    if (spendPoints.run({ member_id: member.member_id, price: item.price }).changes === 0) {
      throw new Refusal('Not enough points');
    }
    if (takeStock.run(item.product_id).changes === 0) throw new Refusal('Out of stock');
    const order = insertOrder.run(member.member_id, item.product_id, outletId, item.price, dateTime(now));
    history.run(member.member_id, `Redeem ${item.product_name}`, date(now), -item.price);
    return [
      {
        msg: 'berhasil',
        poin: balance.get(member.member_id)!.poin,
        order_id: Number(order.lastInsertRowid),
      },
    ];
  });
  on('merchandise.php?type=insertmerchandise', (body, { now }) => {
    try {
      return buyMerchandise.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  });

  on('news.php?type=all', () => rowsOr(newsList.all()));
  on('news.php?type=detailbyid', (b) => rowsOr(newsItem.all(toId(b.news_id))));

  // A pop-up is shown once: answering it marks it as shown for that member.
  const popUp = db.transaction((memberId: number, now: Date): Row[] => {
    const rows = notifUnshown.all({ m: memberId });
    for (const r of rows) markShown.run(r.notif_id, memberId, dateTime(now));
    return rows.length ? [{ msg: 'berhasil', ...rows[0] }, ...rows.slice(1)] : notFound();
  });
  on('notif.php?type=notifPopup', (b, { now }) => {
    const id = toId(b.member_id);
    if (id === null || !memberById.get(id)) return refuse('Member not found');
    return popUp.immediate(id, now);
  });
  on('notif.php?type=all', (b) => rowsOr(notifList.all({ m: toId(b.member_id) })));
  on('notif.php?type=byid', (b) => rowsOr(notifById.all(toId(b.notif_id))));

  const promotionsFor = (b: RequestBody, limit: number) =>
    rowsOr(promotions.all({ member_type: toId(b.member_type), outlet_id: toId(b.outlet_id), limit }));
  on('promotion.php?type=promotionLimit5', (b) => promotionsFor(b, 5));
  on('promotion.php?type=promotionAll', (b) => promotionsFor(b, -1));
  on('promotion.php?type=byid', (b) => rowsOr(promotion.all(toId(b.promotion_id))));

  on('rating.php', (body, { now }) => {
    const memberId = toId(body.member_id);
    const transactionId = toId(body.transaction_id);
    const rate = toId(body.rate);
    const comment = toText(body.comment);
    if (rate === null || rate < 1 || rate > 5) return refuse('The rating must be 1 to 5 stars');
    if (comment.length > MAX_TEXT) return refuse('The comment is too long');
    if (memberId === null || transactionId === null || !transactionOf.get(transactionId, memberId)) {
      return refuse('Transaction not found');
    }
    upsertRating.run({ t: transactionId, m: memberId, rate, comment, at: dateTime(now) });
    return [{ msg: 'berhasil', message: 'Thank you for your rating' }];
  });

  on('savetoken.php', (body, { now }) => {
    const token = toText(body.token);
    const id = toId(body.member_id);
    if (token === '' || token.length > 4096) return refuse('No push token given');
    if (id === null || !memberById.get(id)) return refuse('Member not found');
    saveToken.run(token, id, dateTime(now));
    return [{ msg: 'berhasil', message: 'Token saved' }];
  });

  // The same answer whether or not the address is registered, so the form cannot be
  // used to find out who is a member.
  on('sendpassword.php', (body, ctx) => {
    const raw = toText(body.email);
    if (raw.trim() === '') return [{ msg: "Email can't be blank" }];
    const email = cleanEmail(raw.trim());
    if (!email) return [{ msg: 'Please enter a valid email address' }];
    const member = memberByEmail.get(email);
    if (member) {
      const token = randomBytes(24).toString('base64url');
      const expires = new Date(ctx.now.getTime() + RESET_TOKEN_HOURS * 3600_000);
      const link = `${ctx.baseUrl}reset_password.html?token=${token}`;
      db.transaction(() => {
        insertReset.run(sha256(token), member.member_id, dateTime(expires));
        insertMail.run(
          member.email,
          'Reset your password',
          `Hello ${member.member_name},\n\nOpen this link within ${RESET_TOKEN_HOURS} hour to choose a new password:\n${link}\n`,
          dateTime(ctx.now),
        );
      })();
    }
    return [
      {
        msg: 'If this email is registered, we have sent you a link to reset your password. Please check your inbox.',
      },
    ];
  });

  on('service.php?type=serviceAll', () => rowsOr(catalogue.all('service')));
  on('service.php?type=productAll', () => rowsOr(catalogue.all('product')));
  on('service.php?type=byid', (b) => {
    const kind = b.status === 'service' || b.status === 'product' ? b.status : null;
    return kind ? rowsOr(catalogueItem.all(toId(b.id), kind)) : notFound();
  });

  on('signup.php?type=insertsignup', async (body, { now }) => {
    const name = toText(body.nama).trim();
    const email = cleanEmail(toText(body.email));
    const password = toText(body.password);
    const phone = toText(body.no_telp).trim();
    if (!name || name.length > 100) return refuse('Please enter your name');
    if (!email) return refuse('Please enter a valid email address');
    if (!password || password.length > 200) return refuse('Please enter a password');
    if (!/^\+?[0-9 ()-]{6,20}$/.test(phone)) return refuse('Please enter a valid phone number');
    let birth: string | null = null;
    if (!isBlank(body.tgl_lahir)) {
      birth = parseIsoDate(toText(body.tgl_lahir));
      if (!birth || birth > date(now)) return refuse('The birth date is not valid');
    }
    let row;
    try {
      row = {
        ...region(body, false),
        alamat: streetAddress(body.address, false),
        kodepos: postalCode(body.kodepos, false),
      };
    } catch (err) {
      return refusalRows(err);
    }
    if (memberByEmail.get(email)) return refuse('This email is already registered', 'gagal_email');
    const password_hash = await hashPassword(password);
    try {
      insertMember.run({
        ...row,
        member_name: name,
        email,
        password_hash,
        no_hp: phone,
        tanggal_lahir: birth,
        created_at: dateTime(now),
      });
    } catch (err) {
      // Two sign-ups with one address can both pass the check above while hashing.
      if (isUniqueViolation(err)) return refuse('This email is already registered', 'gagal_email');
      throw err;
    }
    return [{ msg: 'berhasil', message: 'Registration successful' }];
  });

  const changeAddress = (withStreet: boolean) => (body: RequestBody) => {
    try {
      const id = toId(body.member_id);
      if (id === null || !memberById.get(id)) throw new Refusal('Member not found');
      updateAddress.run({
        member_id: id,
        ...region(body, true),
        kodepos: postalCode(body.kodepos, true),
        alamat: withStreet ? streetAddress(body.address, true) : null,
      });
      return [{ msg: 'berhasil', message: 'Address saved' }];
    } catch (err) {
      return refusalRows(err);
    }
  };
  on('signup.php?type=updateprofile', changeAddress(true));
  on('signup.php?type=updatesignup', changeAddress(false));

  on('store.php?type=storeAll', (b) => {
    let outlets: OutletRow[];
    if (isBlank(b.kota_id)) outlets = outletsAll.all();
    else {
      const kota = toId(b.kota_id);
      if (kota === null) return notFound();
      outlets = outletsIn.all(kota);
    }
    const lat = isBlank(b.lat) ? NaN : Number(b.lat);
    const lon = isBlank(b.lon) ? NaN : Number(b.lon);
    const located = Number.isFinite(lat) && Number.isFinite(lon);
    // Without the member's position there is no distance to tell; "-" says so.
    const rows = outlets.map(({ lat: oLat, lon: oLon, ...o }) => ({
      ...o,
      km: located ? distanceKm(lat, lon, oLat, oLon) : 0,
      jarak: located ? distanceKm(lat, lon, oLat, oLon).toFixed(1) : '-',
    }));
    if (located) rows.sort((a, b2) => a.km - b2.km);
    return rowsOr(rows.map(({ km: _km, ...r }) => r));
  });
  on('store.php?type=detailStore', (b) => rowsOr(outletDetail.all(toId(b.outlet_id))));
  on('store.php?type=storeAllbypass', () => rowsOr(outletNames.all()));

  // A member's card belongs to one kind of outlet; visits count at outlets of that kind.
  const recordVisit = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = activeMember(body);
    const outletId = toId(body.outlet_id);
    const outlet = outletId === null ? undefined : outletById.get(outletId);
    if (!outlet) throw new Refusal('Unknown outlet');
    if (outlet.member_type_id !== member.member_type_id) {
      throw new Refusal('You are not registered as a member at this outlet', 'gagal_outlet');
    }
    const id = nextTransactionId.get()!.id;
    const number = `TRX-${String(outlet.outlet_id).padStart(2, '0')}-${date(now).replaceAll('-', '')}-${String(id).padStart(6, '0')}`;
    insertVisit.run(id, number, member.member_id, outlet.outlet_id, dateTime(now));
    insertItem.run(id, 'Kunjungan (visit check-in)');
    return [
      {
        msg: 'success',
        message: 'Welcome to our service',
        transaction_id: id,
        transaction_number: number,
        outlet_id: outlet.outlet_id,
        outlet_name: outlet.outlet_name,
      },
    ];
  });
  on('transaction.php?type=scanBarcode', (body, { now }) => {
    try {
      return recordVisit.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  });
  on('transaction.php?type=getTransactionAll', (b) => rowsOr(transactionList.all(toId(b.member_id))));
  on('transaction.php?type=Poin', (b) => rowsOr(poinList.all(toId(b.member_id))));
  on('transaction.php?type=getTransactionDetail', (b) =>
    rowsOr(
      transactionDetail.all({
        t: toId(b.transaction_id),
        m: toId(b.member_id),
        o: toId(b.outlet_id),
      }),
    ),
  );

  on('undian.php?type=detailundian', (b) => rowsOr(drawOf.all(toId(b.outlet_id))));
  const enterDraw = db.transaction((body: RequestBody, now: Date): Row[] => {
    const member = activeMember(body);
    const outletId = toId(body.outlet_id);
    if (outletId === null || outletId !== member.outlet_id) {
      throw new Refusal('The draw is only open to members of this outlet');
    }
    const draw = drawOf.get(outletId);
    if (!draw) throw new Refusal('No draw at this outlet');
    checkAgreedPrice(body.poinundian, draw.price);
    if (spendPoints.run({ member_id: member.member_id, price: draw.price }).changes === 0) {
      throw new Refusal('Not enough points');
    }
    const code = drawCode();
    insertEntry.run(draw.undian_id, member.member_id, code, draw.price, dateTime(now));
    history.run(member.member_id, `Undian ${draw.title}`, date(now), -draw.price);
    return [{ msg: 'berhasil', poin: balance.get(member.member_id)!.poin, voucher_undian: code }];
  });
  on('undian.php?type=insertundian', (body, { now }) => {
    try {
      return enterDraw.immediate(body, now);
    } catch (err) {
      return refusalRows(err);
    }
  });

  return ops;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A lucky-draw code without look-alike characters (no 0/O, 1/I). */
export function drawCode(random: () => number = () => randomBytes(1)[0] / 256): string {
  let code = 'UND-';
  for (let i = 0; i < 8; i++) code += CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)];
  return code;
}
