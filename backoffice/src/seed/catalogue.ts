/*
 * Writes the reference rows that the rest of the demo data points at, from fixed lists. Where an
 * entry has no id of its own, its position in the list supplies it, so inserting or reordering
 * entries renumbers the ones after. Rows that others refer to go in first, such as an outlet
 * before its cards.
 */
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
} from '../seed-data';
import { CARDS_PER_OUTLET, cardNumberOf, day, type SeedContext } from './shared';

/** Regions, outlets and their cards, the catalogue, rewards and the chain's content. */
export function seedCatalogue({ ins }: SeedContext): void {
  // These inserts name no columns, so the values must come in the order in which the tables
  // declare them.
  const prov = ins('INSERT INTO provinces VALUES (?, ?)');
  const city = ins('INSERT INTO cities VALUES (?, ?, ?)');
  const district = ins('INSERT INTO districts VALUES (?, ?, ?)');
  const sub = ins('INSERT INTO subdistricts VALUES (?, ?, ?, ?)');
  for (const p of REGIONS) {
    prov.run(p.id, p.name);
    for (const c of p.cities) {
      city.run(c.id, p.id, c.name);
      c.districts.forEach((dist, i) => {
        // The id depends on the district's index within its city; seedMembers derives its address
        // ids with the same functions, so both agree.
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
    // Numbers start at 1 and take the outlet's own type: outlet 5 gets MB050001 to MB050010.
    for (let n = 1; n <= CARDS_PER_OUTLET; n++) card.run(cardNumberOf(o.id, n), o.id, o.type);
  }

  PAYMENT_METHODS.forEach((m, i) => ins('INSERT INTO payment_methods VALUES (?, ?)').run(i + 1, m));
  CAPSTERS.forEach((c, i) => ins('INSERT INTO capsters VALUES (?, ?, ?)').run(i + 1, c.name, c.outlet));

  const item = ins(`INSERT INTO catalogue_items (product_id, kind, product_name, img, description,
    price, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  SERVICES.forEach((s, i) => item.run(i + 1, 'service', s.name, `svc_${i + 1}.png`, s.description, s.price, i));
  // Ids start at 101 but picture names at 1, so product 101 has prd_1.png. Services share the
  // product_id column and must number 100 or fewer to keep the two ranges apart.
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
    // Titles and prices rotate by outlet id: outlet 5 gives (5 - 1) % 3 = 1, the Smartphone at
    // 7500 points with draw_2.png. demoPictures lists the titles in the same order and must stay
    // in step.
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
    // The insert takes six page names whatever the issue's length: with pages = 2, two names are
    // followed by four empty texts.
    const pages = Array.from({ length: 6 }, (_, k) => (k < n.pages ? `news_${i + 1}_p${k + 1}.png` : ''));
    // Issues are dated 30 days apart: the first gets day(5), 2025-01-06, and the second day(35),
    // 2025-02-05.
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
}
