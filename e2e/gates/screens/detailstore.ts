/*
 * Describes the detail page of outlet 3, filled by one call, and replays that call with a changed
 * row to reach the alert for a missing e-mail address.
 */
import type { GateScreen } from '../screen';

/**
 * The overlay spreads this row and sets only `email` to null, so nothing else differs from the
 * good reply.
 */
const OUTLET = {
  outlet_name: 'Kemang',
  alamat: 'Jl. Kemang Raya 12, Jakarta Selatan',
  no_telp: '021-7190001',
  outlet_open: '10:00',
  outlet_close: '21:00',
  email: 'kemang@barbershop.example',
  lat: '-6.2607',
  lon: '106.8135',
};

export default {
  name: 'store detail',
  path: '/detailstore/3',
  screen: 'app-detailstore',
  ready: '.outlet .name',
  keep: ['ion-footer .direction', 'ion-footer .email', 'ion-footer .call'],
  calls: {
    'store.detailStore': {
      good: [OUTLET],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['outlet_name', 'alamat', 'no_telp', 'outlet_open', 'outlet_close', 'email'],
    },
  },
  overlays: [
    {
      name: 'no e-mail address',
      steps: [{ click: 'ion-footer .email' }, { waitFor: 'ion-alert', anywhere: true }],
      replies: { 'store.detailStore': [{ ...OUTLET, email: null }] },
    },
  ],
} satisfies GateScreen;
