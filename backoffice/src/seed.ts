import type { Db } from './db';
import { drawCode } from './operations';
import { BULK_COST, DEFAULT_COST, hashPasswordSync, type ScryptCost } from './passwords';
import type { PictureOrder } from './pictures';
import {
  CAPSTERS,
  CLIENTS,
  FEATURES,
  GALLERY,
  MEMBER_TYPES,
  MERCHANDISE,
  NEWS,
  OUTLETS,
  PAYMENT_METHODS,
  PRODUCTS,
  PROMOTIONS,
  REGIONS,
  SERVICES,
  TERMS,
  districtId,
  subdistrictId,
} from './seed-data';

/** Same seed, same data: every "random" choice of the seed comes from this generator. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SEED = 20250101;

export type MemberState = 'activated' | 'not activated' | 'address incomplete' | 'no transactions';

export interface DemoAccount {
  memberId: number;
  name: string;
  email: string;
  password: string;
  state: MemberState;
  note: string;
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    memberId: 1,
    name: 'Andi Pratama',
    email: 'andi@example.com',
    password: 'andi1234',
    state: 'activated',
    note: 'Premier card (type 3), points, transactions, birthday claim waiting, notifications',
  },
  {
    memberId: 2,
    name: 'Budi Santoso',
    email: 'budi@example.com',
    password: 'budi1234',
    state: 'not activated',
    note: 'signed up, not activated: activate with a free member number',
  },
  {
    memberId: 3,
    name: 'Citra Lestari',
    email: 'citra@example.com',
    password: 'citra1234',
    state: 'address incomplete',
    note: 'Signature card (type 4), no district or sub-district: sent to address completion',
  },
  {
    memberId: 4,
    name: 'Dewi Anggraini',
    email: 'dewi@example.com',
    password: 'dewi1234',
    state: 'no transactions',
    note: 'Classic card (type 5), 0 points, no transactions, no birth date, no notifications',
  },
];

/**
 * Photos of the members who activated with one; Dewi activated at the counter without a
 * photo, so her profile shows the app's placeholder.
 */
const MEMBER_PHOTOS = { andi: 'demo_andi.png', citra: 'demo_citra.png' };

/** Member numbers printed on cards that no member has bound yet. */
export const FREE_CARD_NUMBERS = ['MB010002', 'MB030001', 'MB090002', 'MB120001'];
const CARDS_PER_OUTLET = 10;
const cardNumberOf = (outlet: number, n: number) => `MB${String(outlet).padStart(2, '0')}${String(n).padStart(4, '0')}`;

export interface SeedOptions {
  /** The day the seed is made for; only the year matters (card validity, last year's claims). */
  today?: Date;
  /** Scrypt cost of the demo passwords. */
  cost?: ScryptCost;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A fixed point in 2025 plus whole days: transaction dates do not move with the clock. */
function day(offset: number, hour = 10, minute = 0): string {
  const d = new Date(Date.UTC(2025, 0, 1 + offset, hour, minute));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

export function seedDemo(db: Db, options: SeedOptions = {}): void {
  const year = (options.today ?? new Date()).getFullYear();
  const cost = options.cost ?? DEFAULT_COST;
  const random = prng(SEED);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const salt = () => Buffer.from(Array.from({ length: 16 }, () => Math.floor(random() * 256)));
  const ins = (sql: string) => db.prepare(sql);

  db.transaction(() => {
    const prov = ins('INSERT INTO provinces VALUES (?, ?)');
    const city = ins('INSERT INTO cities VALUES (?, ?, ?)');
    const district = ins('INSERT INTO districts VALUES (?, ?, ?)');
    const sub = ins('INSERT INTO subdistricts VALUES (?, ?, ?, ?)');
    for (const p of REGIONS) {
      prov.run(p.id, p.name);
      for (const c of p.cities) {
        city.run(c.id, p.id, c.name);
        c.districts.forEach((dist, i) => {
          const did = districtId(c.id, i);
          district.run(did, c.id, dist.name);
          dist.subdistricts.forEach((s, j) => sub.run(subdistrictId(did, j), did, s.name, s.kodePos));
        });
      }
    }

    const type = ins('INSERT INTO member_types VALUES (?, ?, ?)');
    const design = ins('INSERT INTO card_designs (member_type_id, img, sort_order) VALUES (?, ?, 0)');
    for (const t of MEMBER_TYPES) {
      type.run(t.id, t.name, t.cardType);
      design.run(t.id, t.card);
    }

    const outlet = ins(`INSERT INTO outlets VALUES (@id, @name, @type, @kota, @alamat, @phone, @email,
      @open, @close, @lat, @lon)`);
    const card = ins('INSERT INTO card_numbers VALUES (?, ?, ?)');
    for (const o of OUTLETS) {
      outlet.run(o);
      for (let n = 1; n <= CARDS_PER_OUTLET; n++) card.run(cardNumberOf(o.id, n), o.id, o.type);
    }

    PAYMENT_METHODS.forEach((m, i) => ins('INSERT INTO payment_methods VALUES (?, ?)').run(i + 1, m));
    CAPSTERS.forEach((c, i) => ins('INSERT INTO capsters VALUES (?, ?, ?)').run(i + 1, c.name, c.outlet));

    const item = ins(`INSERT INTO catalogue_items (product_id, kind, product_name, img, description,
      price, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    SERVICES.forEach((s, i) => item.run(i + 1, 'service', s.name, `svc_${i + 1}.png`, s.description, s.price, i));
    PRODUCTS.forEach((p, i) => item.run(101 + i, 'product', p.name, `prd_${i + 1}.png`, p.description, p.price, i));

    MERCHANDISE.forEach((m, i) =>
      ins('INSERT INTO merchandise VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        201 + i,
        m.name,
        `merch_${i + 1}.png`,
        m.description,
        m.price,
        m.stock,
        i,
      ),
    );

    const drawTitles = ['Electric Scooter', 'Smartphone', 'Weekend Trip to Bali'];
    for (const o of OUTLETS) {
      const k = (o.id - 1) % drawTitles.length;
      const price = [5000, 7500, 10000][k];
      ins('INSERT INTO draws (undian_id, outlet_id, title, img, description, price) VALUES (?, ?, ?, ?, ?, ?)').run(
        o.id,
        o.id,
        drawTitles[k],
        `draw_${k + 1}.png`,
        `Win a ${drawTitles[k]}! Exchange ${price} points for one entry; enter as often as you like.\nThe draw takes place on 31 December at ${o.name}.`,
        price,
      );
    }

    PROMOTIONS.forEach((p, i) =>
      ins('INSERT INTO promotions VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        i + 1,
        p.name,
        `promo_${i + 1}.png`,
        p.from,
        p.to,
        p.description,
        p.desc,
        p.type,
        p.outlet,
        i,
      ),
    );
    FEATURES.forEach((f, i) => ins('INSERT INTO features VALUES (?, ?, ?, ?)').run(i + 1, f.title, f.img, i));
    NEWS.forEach((n, i) => {
      const pages = Array.from({ length: 6 }, (_, k) => (k < n.pages ? `news_${i + 1}_p${k + 1}.png` : ''));
      ins('INSERT INTO news VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        i + 1,
        `news_${i + 1}_cover.png`,
        ...pages,
        day(30 * i + 5),
      );
    });
    GALLERY.forEach((g, i) =>
      ins('INSERT INTO gallery VALUES (?, ?, ?, ?, ?)').run(
        i + 1,
        g,
        `gallery_${i + 1}.png`,
        `https://www.instagram.com/p/demo${1000 + i}/`,
        i,
      ),
    );
    CLIENTS.forEach((c, i) => ins('INSERT INTO clients VALUES (?, ?, ?, ?)').run(i + 1, c, `client_${i + 1}.png`, i));
    ins('INSERT INTO about VALUES (1, ?)').run(TERMS);

    // ---- members ------------------------------------------------------------------------
    const member = ins(`INSERT INTO members (member_id, member_name, email, password_hash, no_hp,
        tanggal_lahir, alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status,
        member_number, member_type_id, outlet_id, poin, valid_until, activated_at, created_at, foto_profile)
      VALUES (@id, @name, @email, @hash, @phone, @birth, @alamat, @prov, @kota, @kec, @kel, @kodepos,
        @status, @number, @type, @outlet, 0, @valid, @activated, @created, @photo)`);
    const address = (prov: number, kota: number, kecIndex: number, kelIndex: number) => {
      const kec = districtId(kota, kecIndex);
      const cityData = REGIONS.find((p) => p.id === prov)!.cities.find((c) => c.id === kota)!;
      return {
        prov,
        kota,
        kec,
        kel: subdistrictId(kec, kelIndex),
        kodepos: cityData.districts[kecIndex].subdistricts[kelIndex].kodePos,
      };
    };
    const valid = `${year + 1}-12-31`;
    const [andi, budi, citra, dewi] = DEMO_ACCOUNTS;
    const hash = (a: DemoAccount) => hashPasswordSync(a.password, salt(), cost);
    member.run({
      id: andi.memberId,
      photo: MEMBER_PHOTOS.andi,
      name: andi.name,
      email: andi.email,
      hash: hash(andi),
      phone: '081234567801',
      birth: '1992-03-14',
      alamat: 'Jl. Bangka Raya No. 5',
      ...address(31, 3174, 1, 2),
      status: '1',
      number: cardNumberOf(1, 1),
      type: 3,
      outlet: 1,
      valid,
      activated: '2024-02-10 11:00:00',
      created: '2024-02-01 19:30:00',
    });
    member.run({
      id: budi.memberId,
      photo: '',
      name: budi.name,
      email: budi.email,
      hash: hash(budi),
      phone: '081234567802',
      birth: '1990-11-05',
      alamat: 'Jl. Cikini Raya No. 73',
      ...address(31, 3171, 0, 2),
      status: '0',
      number: null,
      type: null,
      outlet: null,
      valid: null,
      activated: null,
      created: '2025-06-01 08:15:00',
    });
    member.run({
      id: citra.memberId,
      photo: MEMBER_PHOTOS.citra,
      name: citra.name,
      email: citra.email,
      hash: hash(citra),
      phone: '081234567803',
      birth: '1995-08-22',
      alamat: 'Jl. Dipatiukur No. 10',
      prov: 32,
      kota: 3273,
      kec: null,
      kel: null,
      kodepos: '',
      status: '1',
      number: cardNumberOf(5, 1),
      type: 2,
      outlet: 5,
      valid,
      activated: '2024-05-04 15:00:00',
      created: '2024-05-04 14:20:00',
    });
    member.run({
      id: dewi.memberId,
      photo: '',
      name: dewi.name,
      email: dewi.email,
      hash: hash(dewi),
      phone: '081234567804',
      birth: null,
      alamat: 'Jl. Airlangga No. 4',
      ...address(35, 3578, 0, 1),
      status: '1',
      number: cardNumberOf(9, 1),
      type: 1,
      outlet: 9,
      valid,
      activated: '2025-10-12 10:00:00',
      created: '2025-10-12 09:40:00',
    });

    // ---- points, transactions ------------------------------------------------------------------
    const poin = ins('UPDATE members SET poin = poin + ? WHERE member_id = ?');
    const historyLine = ins('INSERT INTO poin_history (member_id, poin_from, tanggal_get, poin) VALUES (?, ?, ?, ?)');
    const earn = (m: number, from: string, when: string, amount: number) => {
      historyLine.run(m, from, when.slice(0, 10), amount);
      poin.run(amount, m);
    };
    const tx = ins(`INSERT INTO transactions (transaction_id, transaction_number, member_id, outlet_id,
        transaction_datetime, method_id, capster_id, total_transaction, poin_spent, total_pay,
        poin_obtain, source) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'cashier')`);
    const line = ins(`INSERT INTO transaction_items (transaction_id, line_no, product_id, product_name,
      qty, price, voucher_undian) VALUES (?, ?, ?, ?, ?, ?, ?)`);
    let txId = 0;
    const catalogue = [
      ...SERVICES.map((s, i) => ({ ...s, id: i + 1 })),
      ...PRODUCTS.map((p, i) => ({ ...p, id: 101 + i })),
    ];
    const transaction = (m: number, outletId: number, when: string, spend: number) => {
      txId++;
      const number = `TRX-${pad(outletId)}-${when.slice(0, 10).replaceAll('-', '')}-${pad(txId, 6)}`;
      const capsters = CAPSTERS.map((c, i) => ({ ...c, id: i + 1 })).filter((c) => c.outlet === outletId);
      const capster = capsters.length && random() < 0.8 ? pick(capsters).id : null;
      const lines = 2 + Math.floor(random() * 3);
      const items: unknown[][] = [];
      let total = 0;
      for (let n = 1; n <= lines; n++) {
        const it = n === 1 ? catalogue[Math.floor(random() * SERVICES.length)] : pick(catalogue);
        const qty = it.id > 100 && random() < 0.3 ? 2 : 1;
        // A complimentary line (price 0) now and then, as a free add-on would be.
        const price = n > 1 && random() < 0.15 ? 0 : it.price * qty;
        const voucher = random() < 0.3 ? drawCode(random) : null;
        items.push([txId, n, it.id, it.name, qty, price, voucher]);
        total += price;
      }
      const pay = total - spend;
      const obtained = Math.floor(pay / 10);
      tx.run(
        txId,
        number,
        m,
        outletId,
        when,
        1 + Math.floor(random() * PAYMENT_METHODS.length),
        capster,
        total,
        spend,
        pay,
        obtained,
      );
      for (const it of items) line.run(...it);
      if (spend > 0) earn(m, `Used in ${number}`, when, -spend);
      earn(m, `Transaction ${number}`, when, obtained);
      return txId;
    };

    earn(andi.memberId, 'Welcome bonus', '2024-02-10', 10000);
    const andiTx = [
      transaction(1, 1, day(14, 11, 5), 0),
      transaction(1, 2, day(52, 16, 40), 0),
      transaction(1, 1, day(97, 10, 20), 0),
      transaction(1, 12, day(160, 19, 10), 20000),
      transaction(1, 1, day(221, 13, 45), 0),
      transaction(1, 2, day(300, 17, 30), 0),
    ];
    const rate = ins('INSERT INTO ratings VALUES (?, ?, ?, ?, ?)');
    rate.run(andiTx[0], 1, 5, 'Great fade, thanks Raka!', day(14, 12));
    rate.run(andiTx[2], 1, 4, '', day(97, 11));
    ins(`INSERT INTO merchandise_orders (member_id, product_id, outlet_id, price, ordered_at, status)
      VALUES (1, 201, 1, ?, ?, 'collected')`).run(MERCHANDISE[0].price, day(250, 15));
    ins('UPDATE merchandise SET stock = stock - 1 WHERE product_id = 201').run();
    earn(1, `Redeem ${MERCHANDISE[0].name}`, day(250, 15), -MERCHANDISE[0].price);
    const entry = ins(
      'INSERT INTO draw_entries (undian_id, member_id, code, price, entered_at) VALUES (1, 1, ?, 5000, ?)',
    );
    for (const when of [day(260, 12), day(310, 18)]) {
      entry.run(drawCode(random), when);
      earn(1, 'Undian Electric Scooter', when, -5000);
    }

    earn(citra.memberId, 'Welcome bonus', '2024-05-04', 10000);
    transaction(3, 5, day(40, 9, 30), 0);
    transaction(3, 3, day(133, 14, 0), 0);
    transaction(3, 10, day(280, 18, 15), 0);
    ins('INSERT INTO birthday_claims VALUES (3, ?, 30000, ?)').run(year - 1, `${year - 1}-08-22 09:00:00`);
    earn(3, `Birthday poin ${year - 1}`, `${year - 1}-08-22`, 30000);

    // ---- notifications -------------------------------------------------------------------------
    const notif = ins('INSERT INTO notifications VALUES (?, ?, ?, ?, ?, ?)');
    notif.run(
      1,
      null,
      'Welcome to the member app',
      'notif_1.png',
      'Thank you for joining.\nCollect points on every visit and exchange them for merchandise.',
      day(4, 9),
    );
    notif.run(
      2,
      null,
      'Weekday Happy Hour',
      'promo_1.png',
      'Monday to Thursday, <b>20% off</b> every haircut.\nValid 10:00 to 14:00.\n\nShow your member card.',
      day(60, 8, 30),
    );
    notif.run(
      3,
      1,
      'Your birthday points are waiting',
      'notif_2.png',
      'Hi Andi,\nyou have <b>birthday points</b> to claim.\n<i>Open the home screen</i> and tap Claim Now.',
      day(330, 7),
    );
    notif.run(
      4,
      1,
      'Merchandise ready for pickup',
      'notif_3.png',
      'Your <b>Barber Lounge T-Shirt</b> is ready at Barber Lounge Kemang.\nBring your member card.',
      day(251, 10),
    );
    notif.run(
      5,
      1,
      'Formatting check',
      'notif_1.png',
      'This message has <b>bold</b>, <i>italic</i> and a <a href="https://example.com">link</a>.\nUnsafe parts must not run: <script>window.__notifXss = 1</script><img src="x" onerror="window.__notifXss = 1">',
      day(200, 12),
    );
    notif.run(
      6,
      3,
      'Complete your address',
      'notif_2.png',
      'Hi Citra,\nplease complete your address so we can send you member gifts.',
      day(120, 9),
    );
  })();
}

/**
 * Adds a large population for the benchmark: members with a cheap password hash and
 * their transactions, each with two lines, in one transaction with reused statements.
 */
export function seedBulk(
  db: Db,
  { members, transactions, password }: { members: number; transactions: number; password: string },
): { firstMemberId: number } {
  const random = prng(SEED + 1);
  const first = db.prepare('SELECT COALESCE(MAX(member_id), 0) + 1 FROM members').pluck().get() as number;
  let txId = db.prepare('SELECT COALESCE(MAX(transaction_id), 0) FROM transactions').pluck().get() as number;
  const member = db.prepare(`INSERT INTO members (member_id, member_name, email, password_hash, no_hp,
      tanggal_lahir, alamat, provinsi_id, kota_id, kecamatan_id, kelurahan_id, kodepos, status,
      member_type_id, outlet_id, poin, valid_until, created_at)
    VALUES (?, ?, ?, ?, ?, '1990-01-01', 'Jl. Contoh No. 1', 31, 3174, 317401, 3174011001, '12190', '1',
      ?, ?, ?, '2027-12-31', '2025-01-01 00:00:00')`);
  const tx = db.prepare(`INSERT INTO transactions (transaction_id, transaction_number, member_id,
      outlet_id, transaction_datetime, method_id, capster_id, total_transaction, poin_spent, total_pay,
      poin_obtain, source) VALUES (?, ?, ?, ?, ?, 1, NULL, ?, 0, ?, ?, 'cashier')`);
  const line = db.prepare(`INSERT INTO transaction_items (transaction_id, line_no, product_id,
      product_name, qty, price, voucher_undian) VALUES (?, ?, ?, ?, 1, ?, NULL)`);
  const hashes = Array.from({ length: 64 }, (_, i) =>
    hashPasswordSync(password, Buffer.from(`bulk-salt-${i}`), BULK_COST),
  );
  db.transaction(() => {
    for (let i = 0; i < members; i++) {
      const id = first + i;
      const o = OUTLETS[i % OUTLETS.length];
      member.run(
        id,
        `Member ${id}`,
        `bench${id}@example.com`,
        hashes[i % hashes.length],
        `0812${pad(id, 8)}`,
        o.type,
        o.id,
        Math.floor(random() * 100000),
      );
    }
    for (let n = 0; n < transactions; n++) {
      txId++;
      const m = first + (n % members);
      const o = OUTLETS[(m - first) % OUTLETS.length];
      const when = day(Math.floor(random() * 365), 9 + Math.floor(random() * 12), Math.floor(random() * 60));
      const a = SERVICES[n % SERVICES.length];
      const b = PRODUCTS[n % PRODUCTS.length];
      const total = a.price + b.price;
      tx.run(txId, `B-${txId}`, m, o.id, when, total, total, Math.floor(total / 10));
      line.run(txId, 1, 1 + (n % SERVICES.length), a.name, a.price);
      line.run(txId, 2, 101 + (n % PRODUCTS.length), b.name, b.price);
    }
  })();
  return { firstMemberId: first };
}

/** Every picture the demo data names, by folder and file. */
export function demoPictures(): PictureOrder[] {
  const orders: PictureOrder[] = [];
  const add = (folder: string, file: string, kind: PictureOrder['kind'], title: string, sub = '') =>
    orders.push({ folder, file, kind, title, subtitle: sub });
  for (const t of MEMBER_TYPES) add('card_images', t.card, 'card', t.name.toUpperCase(), 'MEMBER CARD');
  add('member_photos', MEMBER_PHOTOS.andi, 'square', 'AP', 'ANDI');
  add('member_photos', MEMBER_PHOTOS.citra, 'square', 'CL', 'CITRA');
  PROMOTIONS.forEach((p, i) => add('promo_image', `promo_${i + 1}.png`, 'banner', p.name, 'PROMO'));
  ['Welcome', 'Points', 'Pickup'].forEach((t, i) => add('promo_image', `notif_${i + 1}.png`, 'square', t, 'NOTICE'));
  SERVICES.forEach((s, i) => add('product_images', `svc_${i + 1}.png`, 'square', s.name, 'SERVICE'));
  PRODUCTS.forEach((p, i) => add('product_images', `prd_${i + 1}.png`, 'square', p.name, 'PRODUCT'));
  MERCHANDISE.forEach((m, i) => add('product_images', `merch_${i + 1}.png`, 'square', m.name, `${m.price} POINT`));
  ['Electric Scooter', 'Smartphone', 'Weekend Trip to Bali'].forEach((t, i) =>
    add('product_images', `draw_${i + 1}.png`, 'banner', t, 'LUCKY DRAW'),
  );
  add('product_images', 'fitur_merchandise.png', 'banner', 'Merchandise', 'SPEND YOUR POINTS');
  add('product_images', 'fitur_undian.png', 'banner', 'Lucky Draw', 'WIN A PRIZE');
  NEWS.forEach((n, i) => {
    add('news_images', `news_${i + 1}_cover.png`, 'banner', n.title, 'NEWSLETTER');
    for (let k = 1; k <= n.pages; k++) {
      add('news_images', `news_${i + 1}_p${k}.png`, 'page', n.title, `PAGE ${k} OF ${n.pages}`);
    }
  });
  GALLERY.forEach((g, i) => add('gallery_images', `gallery_${i + 1}.png`, 'square', g, 'GALLERY'));
  CLIENTS.forEach((c, i) => add('client_images', `client_${i + 1}.png`, 'square', c, 'CLIENT'));
  return orders;
}
