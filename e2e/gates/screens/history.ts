/*
 * Describes the history page as it opens, on the transactions, and sweeps both of its calls. The
 * points call is sent only after a click on the points segment, and the sample rows are exported
 * for the points screen to reuse.
 */
import type { GateScreen } from '../screen';

const none = { ok: null, refused: null, exchange: null };

export const TRANSACTIONS = [
  {
    transaction_id: '41',
    outlet_id: '3',
    transaction_number: 'TRX-01-20261220-000041',
    outlet_name: 'Barber Lounge Kemang',
    transaction_datetime: '2026-12-20 10:15:00',
  },
  {
    transaction_id: '38',
    outlet_id: '5',
    transaction_number: 'TRX-02-20261102-000038',
    outlet_name: 'Barber Lounge Senayan',
    transaction_datetime: '2026-11-02 16:40:00',
  },
];

/**
 * The first row names the first transaction's number, and the second has zero points.
 */
export const POINTS = [
  { poin_history_id: '9', poin_from: 'Transaction TRX-01-20261220-000041', tanggal_get: '2026-12-20', poin: '44500' },
  { poin_history_id: '8', poin_from: 'Birthday', tanggal_get: '2026-11-02', poin: '0' },
];

/**
 * `transaction.Poin` has no `shows` here because its rows are not on view at first; the points
 * screen lists the expected fields.
 */
export default {
  name: 'transaction history',
  path: '/history/7',
  screen: 'app-history',
  keys: { member_id: '7', status: '1' },
  ready: '.card',
  calls: {
    'transaction.getTransactionAll': {
      good: TRANSACTIONS,
      messages: none,
      shows: ['transaction_number', 'outlet_name', 'transaction_datetime'],
    },
    'transaction.Poin': {
      good: POINTS,
      trigger: [{ click: 'ion-segment-button[value="poin"]' }],
      messages: none,
    },
  },
} satisfies GateScreen;
