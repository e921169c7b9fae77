/*
 * Describes the detail page of product 201, with the outlet list it needs for a purchase. The
 * product and outlet calls have no trigger, while the purchase is sent only after the steps in
 * `buy` have chosen an outlet and confirmed. `openOutlets` starts `buy`, and both are reused for
 * the overlays.
 */
import type { GateScreen, Step } from '../screen';

/**
 * Told for `ok` and for `hollow` alike, while `refused` and `exchange` share the other text.
 */
const BOUGHT = 'Selamat anda telah berhasil membeli merchandise dan ambil di outlet yang anda pilih';
/** No usable reply: the member cannot know whether the points went. */
const UNKNOWN =
  'Koneksi terputus sebelum pembelian terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.';

/**
 * The wait has to follow the click, because Ionic creates the popover's entries only when the
 * select opens, and `buy` clicks one right after.
 */
const openOutlets: Step[] = [
  { click: 'ion-select.outlet' },
  { waitFor: 'ion-popover.outlet-popover ion-item', anywhere: true },
];
/**
 * Five steps in all, two of them from `openOutlets`. The confirmation overlay takes `slice(0, 4)`,
 * which ends after `.buy` and leaves the alert unanswered, so a step added or removed here shifts
 * that cut.
 */
const buy: Step[] = [
  ...openOutlets,
  { click: 'ion-popover.outlet-popover ion-item:has-text("Kemang")', anywhere: true },
  { click: '.buy' },
  { click: 'ion-alert button:has-text("Okay")', anywhere: true },
];

/**
 * The sample amounts agree: 20000 stored points less the price of 15000 leave the 5000 in the
 * purchase reply. Kemang must stay in the outlet reply, since `buy` picks it by its text.
 */
export default {
  name: 'merchandise detail',
  path: '/detailmerchandise/201',
  screen: 'app-detailmerchandise',
  keys: { member_id: '7', poin: '20000', member_type: '2' },
  ready: '.name',
  calls: {
    'merchandise.detailmerchandise': {
      good: [
        {
          img: 'cap.png',
          product_name: 'Snapback Cap',
          price: '15000',
          description: 'Embroidered logo.\n<b>One size.</b>',
        },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name', 'price', 'description'],
    },
    'store.storeAllbypass': {
      good: [
        { outlet_id: '1', outlet_name: 'Kemang' },
        { outlet_id: '2', outlet_name: 'Senopati' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['outlet_name'],
    },
    'merchandise.insertmerchandise': {
      good: [{ msg: 'berhasil', poin: '5000' }],
      trigger: buy,
      // A row without a marker is no refusal: the purchase stands and the balance is asked for.
      messages: { ok: BOUGHT, refused: UNKNOWN, hollow: BOUGHT, exchange: UNKNOWN },
    },
  },
  overlays: [
    { name: 'the outlet list open', steps: openOutlets },
    { name: 'no outlet chosen told', steps: [{ click: '.buy' }, { waitFor: 'ion-alert', anywhere: true }] },
    {
      name: 'the confirmation',
      steps: [...buy.slice(0, 4), { waitFor: 'ion-alert.my-custom-alert', anywhere: true }],
    },
    {
      name: 'the picture full screen',
      steps: [{ click: '.picture-button' }, { waitFor: 'app-image-viewer .viewer-close', anywhere: true }],
    },
  ],
} satisfies GateScreen;
