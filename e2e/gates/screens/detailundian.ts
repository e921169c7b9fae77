import type { GateScreen } from '../screen';

const ENTERED = 'Selamat anda telah berhasil mengikuti undian';
/** No usable reply: the member cannot know whether the points went. */
const UNKNOWN =
  'Koneksi terputus sebelum penukaran poin terkonfirmasi, jadi hasilnya belum diketahui. Saldo poin anda akan diperbarui sebelum transaksi berikutnya.';

export default {
  name: 'lucky draw',
  path: '/detailundian',
  screen: 'app-detailundian',
  keys: { member_id: '7', poin: '100', member_type: '2', outlet_id: '3' },
  ready: '.description',
  calls: {
    'undian.detailundian': {
      good: [{ img: 'draw_1.png', description: 'Win an Electric Scooter!\nOne entry per 50 points.', price: 50 }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['description'],
    },
    'undian.insertundian': {
      good: [{ msg: 'berhasil', poin: 50 }],
      trigger: [{ click: '.redeem' }, { click: 'ion-alert button:has-text("Okay")', anywhere: true }],
      // A row without a marker is no refusal: the entry stands and the balance is asked for.
      messages: { ok: ENTERED, refused: UNKNOWN, hollow: ENTERED, exchange: UNKNOWN },
    },
  },
  overlays: [
    {
      name: 'the confirmation',
      steps: [{ click: '.redeem' }, { waitFor: 'ion-alert.my-custom-alert', anywhere: true }],
    },
    {
      name: 'the picture full screen',
      steps: [{ click: '.picture-button' }, { waitFor: 'app-image-viewer .viewer-close', anywhere: true }],
    },
  ],
} satisfies GateScreen;
