/*
 * Describes the profile tab of member 7, filled by one call, with overlays for the sign-out
 * question and the terms sheet. The `about` reply is needed only once the terms sheet opens.
 */
import type { GateScreen } from '../screen';

/**
 * The profile call tells the member nothing in any of these cases.
 */
const none = { ok: null, refused: null, exchange: null };

/**
 * The terms overlay waits for a term element that is not empty, so it counts as open only once the
 * `about` reply has been filled in. The sign-out overlay stops at the question and does not answer
 * it. In `shows`, `member_id` and `foto_profile` are left out.
 */
export default {
  name: 'profile tab',
  path: '/tabs/tab5',
  screen: 'app-tab5',
  keys: { member_id: '7', status: '1' },
  ready: '.profile-card',
  calls: {
    'member.getMemberProfile': {
      good: [
        {
          member_id: '7',
          member_name: 'Budi Santoso',
          email: 'budi@example.com',
          no_hp: '081234567',
          alamat: 'Jl. Merdeka 1',
          nama_provinsi: 'DKI Jakarta',
          nama_kota: 'Jakarta Pusat',
          nama_kecamatan: 'Gambir',
          nama_kelurahan: 'Gambir',
          kodepos: '10110',
          tanggal_lahir: '1990-05-17',
          outlet_type_name: 'SIGNATURE',
          foto_profile: '',
        },
      ],
      messages: none,
      shows: [
        'member_name',
        'email',
        'no_hp',
        'alamat',
        'nama_provinsi',
        'nama_kota',
        'nama_kecamatan',
        'nama_kelurahan',
        'kodepos',
        'tanggal_lahir',
        'outlet_type_name',
      ],
    },
    // The terms sheet's own file sweeps its call.
    about: { good: [{ term: '<p>Points are valid for <b>one year</b>.</p>' }] },
  },
  keep: ['.photo', '.logout'],
  overlays: [
    {
      name: 'the sign-out question',
      steps: [{ click: 'ion-button.logout' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'the terms sheet open',
      steps: [{ click: '.terms' }, { waitFor: 'app-modaltc .term:not(:empty)', anywhere: true }],
    },
  ],
} satisfies GateScreen;
