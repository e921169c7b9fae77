import type { GateScreen } from '../screen';
import home from './tab1';

// The scan tab never stays on screen: the member is on the home tab when the visit is told.
const homeCalls = Object.fromEntries(Object.entries(home.calls).map(([op, call]) => [op, { good: call.good }]));

export default {
  name: 'visit scan',
  path: '/tabs/tab1',
  screen: 'app-tab1',
  keys: { member_id: '7', status: '1' },
  ready: '.promo-slide',
  calls: {
    ...homeCalls,
    'transaction.scanBarcode': {
      good: [{ msg: 'success' }],
      trigger: [{ scan: '12' }, { click: 'ion-tab-button#tab-button-tab3', anywhere: true }],
      // A reply without a known marker tells nothing; a failed exchange is told.
      messages: { ok: 'Welcome to our service', refused: null, exchange: 'gagal ambil data, silakan coba lagi' },
    },
  },
  overlays: [
    {
      name: 'the visit told',
      steps: [
        { scan: '12' },
        { click: 'ion-tab-button#tab-button-tab3', anywhere: true },
        { waitFor: 'ion-alert', anywhere: true },
      ],
      replies: { 'transaction.scanBarcode': [{ msg: 'gagal_outlet' }] },
    },
  ],
} satisfies GateScreen;
