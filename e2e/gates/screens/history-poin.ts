import type { GateScreen } from '../screen';
import { POINTS, TRANSACTIONS } from './history';

// The points segment, for the text and accessibility gates (the history file sweeps both calls).
export default {
  name: 'points history',
  path: '/history/7',
  screen: 'app-history',
  keys: { member_id: '7', status: '1' },
  reach: [{ click: 'ion-segment-button[value="poin"]' }],
  ready: '.card.poin',
  calls: {
    'transaction.getTransactionAll': { good: TRANSACTIONS },
    'transaction.Poin': { good: POINTS, shows: ['poin_from', 'tanggal_get', 'poin'] },
  },
} satisfies GateScreen;
