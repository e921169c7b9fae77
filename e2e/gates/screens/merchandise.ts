/*
 * Describes the merchandise catalogue, filled by one call with three products whose names are
 * expected on screen.
 */
import type { GateScreen } from '../screen';

/**
 * Product 201 is the item that the detail screen opens by its path, under the same name.
 */
export default {
  name: 'merchandise catalogue',
  path: '/merchandise',
  screen: 'app-merchandise',
  keys: { member_id: '7' },
  ready: '.catalogue-card',
  calls: {
    'merchandise.merchandise': {
      good: [
        { product_id: '201', product_name: 'Snapback Cap', img: 'cap.png' },
        { product_id: '202', product_name: '', img: 'gone.png' },
        { product_id: '203', product_name: 'Comb Set', img: 'comb.png' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name'],
    },
  },
} satisfies GateScreen;
