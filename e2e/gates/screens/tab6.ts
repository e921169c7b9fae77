/*
 * Describes the store list, filled by one call with two outlets.
 */
import type { GateScreen } from '../screen';

/**
 * `jarak` comes once as the number 2.5 and once as the string '0', and it is in `shows`, so both
 * types and a zero distance are covered.
 */
export default {
  name: 'store list',
  path: '/tabs/tab6',
  screen: 'app-tab6',
  ready: '.store',
  calls: {
    'store.storeAll': {
      good: [
        {
          outlet_id: '3',
          outlet_name: 'Kemang',
          no_telp: '021-7190001',
          outlet_open: '10:00',
          outlet_close: '21:00',
          jarak: 2.5,
        },
        {
          outlet_id: '4',
          outlet_name: 'Senopati',
          no_telp: '021-7190002',
          outlet_open: '09:00',
          outlet_close: '22:00',
          jarak: '0',
        },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['outlet_name', 'no_telp', 'outlet_open', 'outlet_close', 'jarak'],
    },
  },
} satisfies GateScreen;
