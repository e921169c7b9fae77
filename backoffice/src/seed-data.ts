/** Fixed demo content: what the seed writes, apart from what it derives with its PRNG. */

export interface SubdistrictSeed {
  name: string;
  /**
   * Text, and not usable as a key: both Tanjung Duren entries share 11470, and Kuta, Legian,
   * Seminyak and Kerobokan share 80361.
   */
  kodePos: string;
}
/**
 * Has no id of its own. districtId builds one from the city id and a position, so the order of the
 * districts in a city matters and a new one belongs at the end of the list.
 */
export interface DistrictSeed {
  name: string;
  /**
   * Order matters here too, since subdistrictId works from a position: an entry put in the middle
   * shifts the ids of those after it.
   */
  subdistricts: SubdistrictSeed[];
}
export interface CitySeed {
  /**
   * Four digits, the first two being the id of the province, such as 3174 under 31.
   * OutletSeed.kota holds one of these ids, so a city with an outlet cannot be dropped or
   * renumbered without changing the outlet as well.
   */
  id: number;
  name: string;
  districts: DistrictSeed[];
}
export interface ProvinceSeed {
  id: number;
  name: string;
  cities: CitySeed[];
}

/**
 * Shorthand for one district: the name comes first, then one pair of name and postal code for each
 * sub-district, in order. The call for Gambir gives a district with two sub-districts, Gambir with
 * 10110 and Cideng with 10150. A pair without its code does not compile, but a district with no
 * pairs does and gets an empty list.
 */
const d = (name: string, ...subs: [string, string][]): DistrictSeed => ({
  name,
  subdistricts: subs.map(([n, kodePos]) => ({ name: n, kodePos })),
});

/**
 * Provinces and cities carry literal ids, while the two levels below get theirs from position.
 * Names repeat between levels, as with Menteng, which is both a district and a sub-district inside
 * it, so a name alone does not identify a place.
 */
export const REGIONS: ProvinceSeed[] = [
  {
    id: 31,
    name: 'DKI Jakarta',
    cities: [
      {
        id: 3171,
        name: 'Kota Jakarta Pusat',
        districts: [
          d('Menteng', ['Menteng', '10310'], ['Gondangdia', '10350'], ['Cikini', '10330']),
          d('Tanah Abang', ['Bendungan Hilir', '10210'], ['Karet Tengsin', '10220'], ['Kebon Melati', '10230']),
          d('Gambir', ['Gambir', '10110'], ['Cideng', '10150']),
        ],
      },
      {
        id: 3173,
        name: 'Kota Jakarta Barat',
        districts: [
          d(
            'Grogol Petamburan',
            ['Tanjung Duren Utara', '11470'],
            ['Tanjung Duren Selatan', '11470'],
            ['Grogol', '11450'],
          ),
          d('Kebon Jeruk', ['Kebon Jeruk', '11530'], ['Kedoya Selatan', '11520']),
        ],
      },
      {
        id: 3174,
        name: 'Kota Jakarta Selatan',
        districts: [
          d(
            'Kebayoran Baru',
            ['Senayan', '12190'],
            ['Gandaria Utara', '12140'],
            ['Kramat Pela', '12130'],
            ['Melawai', '12160'],
          ),
          d('Mampang Prapatan', ['Kuningan Barat', '12710'], ['Pela Mampang', '12720'], ['Bangka', '12730']),
          d('Cilandak', ['Cipete Selatan', '12410'], ['Gandaria Selatan', '12420'], ['Cilandak Barat', '12430']),
          d('Setiabudi', ['Setiabudi', '12910'], ['Karet', '12920'], ['Menteng Atas', '12960']),
        ],
      },
    ],
  },
  {
    id: 32,
    name: 'Jawa Barat',
    cities: [
      {
        id: 3271,
        name: 'Kota Bogor',
        districts: [
          d('Bogor Tengah', ['Paledang', '16122'], ['Babakan', '16128'], ['Pabaton', '16121']),
          d('Bogor Utara', ['Bantarjati', '16153'], ['Tegal Gundil', '16152']),
        ],
      },
      {
        id: 3273,
        name: 'Kota Bandung',
        districts: [
          d('Coblong', ['Dago', '40135'], ['Lebak Siliwangi', '40132'], ['Sekeloa', '40134']),
          d('Sumur Bandung', ['Braga', '40111'], ['Merdeka', '40113']),
          d('Cicendo', ['Pasir Kaliki', '40171'], ['Arjuna', '40172']),
        ],
      },
      {
        id: 3275,
        name: 'Kota Bekasi',
        districts: [
          d('Bekasi Selatan', ['Kayuringin Jaya', '17144'], ['Pekayon Jaya', '17148']),
          d('Bekasi Barat', ['Kranji', '17135'], ['Bintara', '17134']),
        ],
      },
    ],
  },
  {
    id: 35,
    name: 'Jawa Timur',
    cities: [
      {
        id: 3573,
        name: 'Kota Malang',
        districts: [
          d('Klojen', ['Klojen', '65111'], ['Oro-oro Dowo', '65119'], ['Kauman', '65119']),
          d('Lowokwaru', ['Lowokwaru', '65141'], ['Dinoyo', '65144']),
        ],
      },
      {
        id: 3578,
        name: 'Kota Surabaya',
        districts: [
          d('Gubeng', ['Gubeng', '60281'], ['Airlangga', '60286'], ['Mojo', '60285']),
          d('Tegalsari', ['Kedungdoro', '60261'], ['Dr. Soetomo', '60264']),
          d('Wonokromo', ['Darmo', '60241'], ['Ngagel', '60246']),
        ],
      },
    ],
  },
  {
    id: 51,
    name: 'Bali',
    cities: [
      {
        id: 5103,
        name: 'Kabupaten Badung',
        districts: [
          d('Kuta', ['Kuta', '80361'], ['Legian', '80361'], ['Seminyak', '80361']),
          d('Kuta Utara', ['Kerobokan', '80361'], ['Canggu', '80351']),
        ],
      },
      {
        id: 5171,
        name: 'Kota Denpasar',
        districts: [
          d('Denpasar Selatan', ['Sanur', '80228'], ['Panjer', '80225']),
          d('Denpasar Barat', ['Dauh Puri', '80114'], ['Padangsambian', '80117']),
        ],
      },
    ],
  },
];

/** District ids are the city id and a two-digit number; sub-district ids append four more. */
export const districtId = (cityId: number, index: number) => cityId * 100 + index + 1;
/**
 * With index 0, the first district of city 3174 is 317401, and its first sub-district is 317401 *
 * 10000 + 1001 = 3174011001. The district number has room for 99 entries in a city; a hundredth
 * would give 317500 and run into the range of city 3175. Sub-district numbers run from 1001 to
 * 9999. The results exceed a signed 32-bit integer, so they need a wider column and must not go
 * through JavaScript bitwise operators.
 */
export const subdistrictId = (districtIdValue: number, index: number) => districtIdValue * 10000 + 1001 + index;

/**
 * The ids are also the type of an outlet and of a promotion: type 3 goes with the Premier texts, 2
 * with Signature and 1 with Classic. cardType is a separate number that runs the other way, 5, 4,
 * 3, so the two are easy to mix up; only Premier has the same value in both.
 */
export const MEMBER_TYPES = [
  { id: 1, name: 'Classic', cardType: 5, card: 'card_classic.png' },
  { id: 2, name: 'Signature', cardType: 4, card: 'card_signature.png' },
  { id: 3, name: 'Premier', cardType: 3, card: 'card_premier.png' },
];

export interface OutletSeed {
  id: number;
  name: string;
  /**
   * An id from MEMBER_TYPES, not a cardType.
   */
  type: number;
  /**
   * The id of a city in REGIONS. The address below is free text, so moving an outlet to another
   * city means changing both.
   */
  kota: number;
  alamat: string;
  /**
   * Text, because the area code starts with a zero that a number would lose.
   */
  phone: string;
  /**
   * Null for an outlet without an address, as with outlet 8, so readers of this field must handle
   * its absence.
   */
  email: string | null;
  /**
   * Hours are HH:MM with leading zeros, so they compare correctly as text. Each outlet closes
   * later on the same day, the latest at 23:00, and none runs past midnight.
   */
  open: string;
  close: string;
  /**
   * Decimal degrees, negative because the outlets lie south of the equator.
   */
  lat: number;
  lon: number;
}

/**
 * Ids are written out and run from 1 to 12. CAPSTERS, PROMOTIONS and the demo receipts refer to
 * outlets by these numbers, so renumbering one means following it through all three. Outlet 1, for
 * instance, has two capsters, an anniversary promotion and several of the demo visits.
 */
export const OUTLETS: OutletSeed[] = [
  {
    id: 1,
    name: 'Barber Lounge Kemang',
    type: 3,
    kota: 3174,
    alamat: 'Jl. Kemang Raya No. 18, Bangka, Mampang Prapatan',
    phone: '021-7190118',
    email: 'kemang@barberlounge.example',
    open: '10:00',
    close: '21:00',
    lat: -6.2607,
    lon: 106.8137,
  },
  {
    id: 2,
    name: 'Barber Lounge Senayan',
    type: 3,
    kota: 3174,
    alamat: 'Jl. Asia Afrika No. 8, Senayan, Kebayoran Baru',
    phone: '021-5725508',
    email: 'senayan@barberlounge.example',
    open: '10:00',
    close: '22:00',
    lat: -6.2256,
    lon: 106.7991,
  },
  {
    id: 3,
    name: 'Barber Lounge Menteng',
    type: 2,
    kota: 3171,
    alamat: 'Jl. HOS Cokroaminoto No. 42, Menteng',
    phone: '021-3144203',
    email: 'menteng@barberlounge.example',
    open: '09:00',
    close: '21:00',
    lat: -6.1963,
    lon: 106.8328,
  },
  {
    id: 4,
    name: 'Barber Lounge Tanjung Duren',
    type: 1,
    kota: 3173,
    alamat: 'Jl. Tanjung Duren Raya No. 77, Grogol Petamburan',
    phone: '021-5681177',
    email: 'tanjungduren@barberlounge.example',
    open: '10:00',
    close: '21:00',
    lat: -6.1767,
    lon: 106.789,
  },
  {
    id: 5,
    name: 'Barber Lounge Dago',
    type: 2,
    kota: 3273,
    alamat: 'Jl. Ir. H. Juanda No. 120, Dago, Coblong',
    phone: '022-2505120',
    email: 'dago@barberlounge.example',
    open: '09:00',
    close: '20:00',
    lat: -6.8847,
    lon: 107.6135,
  },
  {
    id: 6,
    name: 'Barber Lounge Braga',
    type: 1,
    kota: 3273,
    alamat: 'Jl. Braga No. 33, Sumur Bandung',
    phone: '022-4203033',
    email: 'braga@barberlounge.example',
    open: '10:00',
    close: '21:00',
    lat: -6.9175,
    lon: 107.6093,
  },
  {
    id: 7,
    name: 'Barber Lounge Bekasi',
    type: 1,
    kota: 3275,
    alamat: 'Jl. Boulevard Ahmad Yani, Kayuringin Jaya, Bekasi Selatan',
    phone: '021-88961234',
    email: 'bekasi@barberlounge.example',
    open: '10:00',
    close: '21:00',
    lat: -6.2261,
    lon: 107.0003,
  },
  {
    id: 8,
    name: 'Barber Lounge Bogor',
    type: 1,
    kota: 3271,
    alamat: 'Jl. Pajajaran No. 21, Babakan, Bogor Tengah',
    phone: '0251-8321021',
    email: null,
    open: '09:00',
    close: '20:00',
    lat: -6.5971,
    lon: 106.799,
  },
  {
    id: 9,
    name: 'Barber Lounge Gubeng',
    type: 1,
    kota: 3578,
    alamat: 'Jl. Raya Gubeng No. 54, Gubeng',
    phone: '031-5034454',
    email: 'gubeng@barberlounge.example',
    open: '10:00',
    close: '21:00',
    lat: -7.2655,
    lon: 112.75,
  },
  {
    id: 10,
    name: 'Barber Lounge Darmo',
    type: 2,
    kota: 3578,
    alamat: 'Jl. Raya Darmo No. 101, Darmo, Wonokromo',
    phone: '031-5671101',
    email: 'darmo@barberlounge.example',
    open: '09:00',
    close: '21:00',
    lat: -7.2906,
    lon: 112.737,
  },
  {
    id: 11,
    name: 'Barber Lounge Malang',
    type: 1,
    kota: 3573,
    alamat: 'Jl. Ijen No. 12, Oro-oro Dowo, Klojen',
    phone: '0341-361212',
    email: 'malang@barberlounge.example',
    open: '10:00',
    close: '20:00',
    lat: -7.9666,
    lon: 112.6326,
  },
  {
    id: 12,
    name: 'Barber Lounge Seminyak',
    type: 3,
    kota: 5103,
    alamat: 'Jl. Kayu Aya No. 9, Seminyak, Kuta',
    phone: '0361-736009',
    email: 'seminyak@barberlounge.example',
    open: '11:00',
    close: '23:00',
    lat: -8.6913,
    lon: 115.1682,
  },
];

/**
 * The demo receipts store a method as its position plus one, so Cash is 1 and GoPay is 5.
 * Reordering the list changes what those numbers mean, and adding to it changes which methods the
 * generator picks.
 */
export const PAYMENT_METHODS = ['Cash', 'Debit Card', 'QRIS', 'OVO', 'GoPay'];

/**
 * The ledger takes the position plus one as the capster id, while outlet refers to OUTLETS. An
 * outlet may have several capsters or none: outlet 1 has two, outlets 3 and 10 have none, and
 * receipts from those are written without a capster.
 */
export const CAPSTERS = [
  { name: 'Raka', outlet: 1 },
  { name: 'Yoga', outlet: 1 },
  { name: 'Fajar', outlet: 2 },
  { name: 'Dimas', outlet: 5 },
  { name: 'Bayu', outlet: 9 },
  { name: 'Putu', outlet: 12 },
];

export interface CatalogueSeed {
  name: string;
  /**
   * Whole rupiah for one piece. The ledger multiplies it by the quantity and gives one point for
   * every 10 paid, so 85000 paid in full earns 8500 points.
   */
  price: number;
  /**
   * An HTML fragment, so text added here needs its special characters escaped.
   */
  description: string;
}

/**
 * In the demo receipts the id is the position plus one, 1 to 8 here. The list must stay within 100
 * entries, because the ledger treats higher ids as products. The first line of each receipt is a
 * service at full price, so the cheapest one, 50000, is the least a receipt can total. That covers
 * the 20000 points spent on one demo visit; a service priced below that could turn its payment
 * negative.
 */
export const SERVICES: CatalogueSeed[] = [
  {
    name: 'Classic Haircut',
    price: 85000,
    description: '<p>Consultation, <b>precision cut</b>, wash and styling.</p>',
  },
  {
    name: 'Premium Haircut',
    price: 135000,
    description: '<p>Haircut with <b>hot towel</b>, scalp massage and styling by a senior capster.</p>',
  },
  { name: 'Kids Haircut', price: 60000, description: '<p>For children up to 12 years.</p>' },
  { name: 'Beard Trim', price: 50000, description: '<p>Beard shaping with razor line-up.</p>' },
  {
    name: 'Signature Hot Towel Shave with Beard Sculpting and Facial Massage',
    price: 150000,
    description:
      '<p>Our full ritual:</p><ul><li>hot towel</li><li>straight-razor shave</li><li>facial massage</li></ul>',
  },
  {
    name: 'Hair Colouring',
    price: 250000,
    description: '<p>Full colour or highlights, <i>allergy test included</i>.</p>',
  },
  { name: 'Creambath', price: 90000, description: '<p>Cream treatment with head and shoulder massage.</p>' },
  { name: 'Hair Spa', price: 120000, description: '<p>Deep conditioning for dry hair.</p>' },
];

/**
 * Ids in the demo receipts start at 101, so this list runs from 101 to 107. Only these articles
 * can appear with a quantity of 2.
 */
export const PRODUCTS: CatalogueSeed[] = [
  { name: 'Pomade Strong Hold', price: 95000, description: '<p>Oil-based pomade, high shine.</p>' },
  { name: 'Clay Matte', price: 110000, description: '<p>Matte finish, medium hold.</p>' },
  { name: 'Hair Tonic', price: 75000, description: '<p>Refreshing tonic for the scalp.</p>' },
  { name: 'Beard Oil', price: 85000, description: '<p>Argan and jojoba oil.</p>' },
  {
    name: 'Premium Water-Based Pomade Medium Hold Original Scent 100g',
    price: 120000,
    description: '<p>Washes out with water. <b>Best seller.</b></p>',
  },
  { name: 'Anti-Dandruff Shampoo', price: 65000, description: '<p>With zinc pyrithione.</p>' },
  { name: 'Volume Powder', price: 90000, description: '<p>Instant volume and texture.</p>' },
];

/**
 * Unlike the catalogue above, price is in points: the demo order for the first item takes 25000
 * from the balance of the member. That order and its stock update use product id 201 with the
 * first entry, and a demo notification names the T-shirt, so the first place should not go to
 * another item. Descriptions break lines with newline characters, and one also holds a tag.
 */
export const MERCHANDISE = [
  {
    name: 'Barber Lounge T-Shirt',
    price: 25000,
    stock: 40,
    description: 'Cotton combed 30s.\nSizes S to XXL, pick yours at the outlet.',
  },
  { name: 'Snapback Cap', price: 15000, stock: 30, description: 'Embroidered logo.\n<b>One size.</b>' },
  { name: 'Tote Bag', price: 12000, stock: 50, description: 'Canvas tote bag.' },
  { name: 'Comb Set', price: 8000, stock: 100, description: 'Three combs in a leather pouch.' },
  { name: 'Limited Edition Pomade', price: 30000, stock: 10, description: 'Limited edition tin.\nWhile stocks last.' },
  { name: 'Hoodie', price: 60000, stock: 15, description: 'Fleece hoodie, black with orange print.' },
  {
    name: 'Leather Barber Apron with Brass Buckles and Tool Pockets',
    price: 95000,
    stock: 5,
    description: 'Genuine leather.\nFor the home barber.',
  },
];

/**
 * The outlet and type fields narrow a promotion down. Both are null for a general offer, type
 * alone covers one class of outlet, and both together name a single outlet, whose own type then
 * matches: outlet 5 is of type 2, and so is its promotion. The periods are literal days and do not
 * move with the year of the seed. description is HTML, while desc is plain text with line breaks,
 * one of them a carriage return and newline pair and one a blank line.
 */
export const PROMOTIONS = [
  {
    name: 'Weekday Happy Hour',
    type: null,
    outlet: null,
    from: '2025-01-01',
    to: '2025-12-31',
    description: '<p>Monday to Thursday, 10:00 to 14:00: <b>20% off</b> every haircut.</p>',
    desc: 'Show your member card at the cashier.\nNot valid with other promotions.',
  },
  {
    name: 'Bring a Friend',
    type: null,
    outlet: null,
    from: '2025-03-01',
    to: '2025-12-31',
    description: '<p>Bring a friend and both of you get <b>double points</b>.</p>',
    desc: 'Friend must sign up for membership.\n\nOne friend per visit.',
  },
  {
    name: 'Premier Grooming Day',
    type: 3,
    outlet: null,
    from: '2025-05-01',
    to: '2025-12-31',
    description: '<p>Premier members: free hot towel with any service.</p>',
    desc: 'Premier outlets only.',
  },
  {
    name: 'Premier Colour Week',
    type: 3,
    outlet: null,
    from: '2025-06-01',
    to: '2025-06-30',
    description: '<p>Hair colouring <b>Rp 199.000</b>.</p>',
    desc: 'Premier outlets only.\r\nBooking required.',
  },
  {
    name: 'Premier Weekend Spa',
    type: 3,
    outlet: null,
    from: '2025-07-01',
    to: '2025-12-31',
    description: '<p>Hair spa half price on weekends.</p>',
    desc: 'Saturday and Sunday.',
  },
  {
    name: 'Kemang Anniversary',
    type: 3,
    outlet: 1,
    from: '2025-08-01',
    to: '2025-08-31',
    description: '<p>Kemang turns five: <i>free beard trim</i> with every haircut.</p>',
    desc: 'Barber Lounge Kemang only.',
  },
  {
    name: 'Signature Student Deal',
    type: 2,
    outlet: null,
    from: '2025-02-01',
    to: '2025-12-31',
    description: '<p>Students get 15% off with a student card.</p>',
    desc: 'Signature outlets.',
  },
  {
    name: 'Dago Morning Cut',
    type: 2,
    outlet: 5,
    from: '2025-04-01',
    to: '2025-12-31',
    description: '<p>Before 11:00, Classic Haircut Rp 70.000.</p>',
    desc: 'Barber Lounge Dago only.',
  },
  {
    name: 'Classic Loyalty Bonus',
    type: 1,
    outlet: null,
    from: '2025-01-01',
    to: '2025-12-31',
    description: '<p>Every fifth visit: 5.000 bonus points.</p>',
    desc: 'Classic outlets.',
  },
];

/**
 * Both titles have demo activity behind them: a merchandise order and two draw entries, each paid
 * for in points.
 */
export const FEATURES = [
  { title: 'Merchandise', img: 'fitur_merchandise.png' },
  { title: 'Undian', img: 'fitur_undian.png' },
];

/** Pages per news item; the first page is also the cover. */
export const NEWS = [
  { title: 'New Outlet in Seminyak', pages: 6 },
  { title: 'Barber Battle 2025', pages: 3 },
  { title: 'Trend: Textured Crop', pages: 1 },
  { title: 'Beard Care 101', pages: 2 },
  { title: 'Member Day Recap', pages: 4 },
];

/**
 * Captions are free text. Some mention an outlet or a capster from the lists above, and a rename
 * there does not reach them.
 */
export const GALLERY = [
  'Fade of the Week',
  'Kemang Opening Night',
  'Classic Pompadour by Raka',
  'Beard Sculpting Session at Barber Lounge Seminyak',
  'Kids Corner',
  'Team Training Day',
  'Textured Crop',
  'Hot Towel Ritual',
];

export const CLIENTS = [
  'Garuda Futsal Club',
  'Nusantara Creative Agency',
  'Radio Swara Kota',
  'PT Maju Bersama Logistik Indonesia Tbk',
  'Jakarta Runners Community',
  'Studio Gerak Dance Academy',
];

/**
 * A fragment without a page around it, so the place that shows it supplies the styling. The rate
 * of one point for every Rp 10 is repeated in the ledger of the demo activity as a division by 10;
 * a change to one needs the same change in the other.
 */
export const TERMS = `<h3>Terms &amp; Conditions</h3>
<ol>
<li>Membership is personal and cannot be transferred.</li>
<li>Points are earned on every paid transaction: <b>1 point for every Rp 10</b> paid.</li>
<li>Points can be exchanged for merchandise and lucky-draw entries; they have no cash value.</li>
<li>Birthday points can be claimed once a year.</li>
<li>The membership card is valid until the date printed on it and is renewed with any visit.</li>
</ol>
<p>Questions? Contact our customer care.</p>`;

/**
 * Unlike TERMS, this is a complete document with its styles inline, so it needs no other file to
 * display. The list of stored data is plain text and has to be edited by hand when the programme
 * starts to keep something new.
 */
export const PRIVACY_POLICY = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy policy</title>
<style>body{font-family:sans-serif;background:#151515;color:#eee;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.5}h1,h2{color:#f28c28}</style>
</head><body>
<h1>Privacy policy</h1>
<p>This page explains which personal data the member programme keeps and why.</p>
<h2>What we keep</h2>
<p>Your name, e-mail address, phone number, date of birth, address, the photo you take when you activate your membership, your visits, transactions, points and ratings.</p>
<h2>Why</h2>
<p>To run the membership: record your visits and points, let you redeem them, send you notifications about your membership, and give you birthday points.</p>
<h2>What we do not do</h2>
<p>We do not sell your data. Passwords are stored only as salted hashes.</p>
<h2>Your choices</h2>
<p>Ask customer care to see, correct or delete your data at any time.</p>
</body></html>
`;
