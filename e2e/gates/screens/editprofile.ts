/*
 * Describes the profile form to the gates: the member's stored profile, the address lists that go
 * with it, and the update sent by the submit button. The profile and the three lists by ID load
 * without a trigger and share one set of expected messages, while the update ends in an alert for
 * every kind of reply.
 */
import { SILENT, cascadeCalls } from '../fragments';
import type { GateScreen } from '../screen';

/**
 * Fixed text without `{status}`, so a 404 or an aborted connection is expected to read the same as
 * a 500.
 */
const FAILED = '500 internal error';

/**
 * The address ids must keep matching down the chain: province 31, city 3171, district 317101, then
 * 3171011001. Some are numbers and some strings on purpose of comparison: `kota_id` is 3171 in the
 * profile but '3171' in its list.
 */
export default {
  name: 'edit profile',
  path: '/editprofile/7',
  screen: 'app-editprofile',
  keys: { member_id: '7', status: '1' },
  ready: 'ion-select[label="Kelurahan"]',
  calls: {
    'member.getMemberProfile': {
      good: [
        {
          member_id: '7',
          member_name: 'Budi Santoso',
          email: 'budi@example.com',
          no_hp: '081234567',
          tanggal_lahir: '1990-05-17',
          alamat: 'Jl. Merdeka 1',
          kodepos: '10110',
          provinsi_id: '31',
          kota_id: 3171,
          kecamatan_id: '317101',
          kelurahan_id: '3171011001',
        },
      ],
      messages: SILENT,
      shows: ['member_name', 'email', 'no_hp', 'alamat', 'kodepos'],
    },
    'address.kotaByID': {
      good: [{ kota_id: '3171', nama_kota: 'Jakarta Pusat' }],
      messages: SILENT,
      shows: ['nama_kota'],
    },
    'address.kecamatanByID': {
      good: [{ kecamatan_id: '317101', nama_kecamatan: 'Gambir' }],
      messages: SILENT,
      shows: ['nama_kecamatan'],
    },
    'address.kelurahanByID': {
      good: [{ kelurahan_id: '3171011001', nama_kelurahan: 'Gambir' }],
      messages: SILENT,
      shows: ['nama_kelurahan'],
    },
    // The member's own province is chosen already: picking it again would change nothing.
    ...cascadeCalls('Jawa Barat', [
      { provinsi_id: '31', nama_provinsi: 'DKI Jakarta' },
      { provinsi_id: 32, nama_provinsi: 'Jawa Barat' },
    ]),
    // Every answer but the two known refusals is a fault to the member, a failed exchange too.
    'signup.updateprofile': {
      good: [{ msg: 'berhasil' }],
      trigger: [{ click: 'ion-button.submit' }],
      messages: { ok: 'Update profile successfuly', refused: FAILED, exchange: FAILED },
    },
  },
  overlays: [
    {
      name: 'the update told',
      steps: [{ click: 'ion-button.submit' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'a choice list open',
      steps: [{ click: 'ion-select[label="Kota"]' }, { waitFor: 'ion-popover', anywhere: true }],
    },
  ],
} satisfies GateScreen;
