/*
 * Describes the address form to the browser gates as data: the page to open, the replies its calls
 * give and the steps that bring each call about. The text gate opens the page, waits for `ready`,
 * then runs an overlay's steps before judging the layout. Only the province call has `shows`, so
 * only its names are swapped for long and odd text.
 */
import type { GateScreen } from '../screen';

const none = { ok: null, refused: null, exchange: null };
const FAILED = '500 internal error';
const province = [{ pick: 'Provinsi', entry: 'DKI Jakarta' }];
/**
 * Each list extends the one before, so `address` comes to four picks in order: Provinsi, Kota,
 * Kecamatan, Kelurahan. Every `entry` repeats a name from the matching `good` row and must change
 * with it.
 */
const city = [...province, { pick: 'Kota', entry: 'Jakarta Pusat' }];
const district = [...city, { pick: 'Kecamatan', entry: 'Gambir' }];
const address = [...district, { pick: 'Kelurahan', entry: 'Gambir' }];

export default {
  name: 'address completion',
  path: '/updateaddress',
  screen: 'app-updateaddress',
  keys: { member_id: '7', status: '1' },
  ready: 'ion-select[label="Provinsi"]',
  calls: {
    'address.prov': {
      good: [{ provinsi_id: '31', nama_provinsi: 'DKI Jakarta' }],
      messages: none,
      shows: ['nama_provinsi'],
    },
    'address.kota': { good: [{ kota_id: '3171', nama_kota: 'Jakarta Pusat' }], trigger: province, messages: none },
    'address.kecamatan': {
      good: [{ kecamatan_id: '317101', nama_kecamatan: 'Gambir' }],
      trigger: city,
      messages: none,
    },
    'address.kelurahan': {
      good: [{ kelurahan_id: '3171011001', nama_kelurahan: 'Gambir' }],
      trigger: district,
      messages: none,
    },
    'address.kodepos': { good: [{ kode_pos: '10110' }], trigger: district, messages: none },
    'signup.updatesignup': {
      good: [{ msg: 'berhasil' }],
      trigger: [...address, { click: 'ion-button.submit' }],
      messages: { ok: 'Update profile successfuly', refused: FAILED, exchange: FAILED },
    },
  },
  overlays: [
    {
      name: 'the update told',
      steps: [...address, { click: 'ion-button.submit' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'a choice list open',
      steps: [{ click: 'ion-select[label="Provinsi"]' }, { waitFor: 'ion-popover', anywhere: true }],
    },
  ],
} satisfies GateScreen;
