/*
 * Describes the sign-up form, its chain of region lists and the registration call. The provinces
 * have no trigger, each further list waits for the pick above it, and the registration waits for
 * the filled form and the button.
 */
import type { GateScreen } from '../screen';

/**
 * Shared by the address calls, none of which tells the member its outcome.
 */
const none = { ok: null, refused: null, exchange: null };
const province = [{ pick: 'Provinsi', entry: 'DKI Jakarta' }];
/**
 * Needs the province first, since that pick sends the request whose reply holds Jakarta Pusat.
 */
const city = [...province, { pick: 'Kota', entry: 'Jakarta Pusat' }];
/**
 * Used as the trigger for both `address.kelurahan` and `address.kodepos`.
 */
const district = [...city, { pick: 'Kecamatan', entry: 'Gambir' }];
/**
 * Holds no region picks: the registration is sent with these four fields filled and no region
 * chosen by the steps.
 */
const form = [
  { fill: 'Name', text: 'Budi Santoso' },
  { fill: 'Email', text: 'budi@example.com' },
  { fill: 'Password', text: 'rahasia' },
  { fill: 'Telp', text: '081234567' },
];
const REGISTERED = 'Registration successfully, please login to apps';

/**
 * The registration overlay repeats the call's trigger and then waits for the alert, so a change to
 * the button's text has to be made in both.
 */
export default {
  name: 'sign-up',
  path: '/signup',
  screen: 'app-signup',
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
    // Any reply but a known marker is "500 internal error"; a failed exchange is not told.
    'signup.insertsignup': {
      good: [{ msg: 'berhasil' }],
      trigger: [...form, { click: 'ion-button:has-text("Signup")' }],
      messages: { ok: REGISTERED, refused: '500 internal error', exchange: null },
    },
  },
  overlays: [
    {
      name: 'the registration told',
      steps: [...form, { click: 'ion-button:has-text("Signup")' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'a choice list open',
      steps: [{ click: 'ion-select[label="Provinsi"]' }, { waitFor: 'ion-popover', anywhere: true }],
    },
  ],
} satisfies GateScreen;
