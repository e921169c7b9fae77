import type { GateScreen } from '../screen';

const rate = [{ click: 'button.star:nth-child(4)' }, { click: 'ion-button.submit' }];
const THANKS = 'Thank you for your rating';

export default {
  name: 'rating',
  path: '/rating',
  screen: 'app-rating',
  keys: { member_id: '7', status: '1', transaction_id: '41', status_rating: '1' },
  ready: 'ion-button.submit',
  calls: {
    rating: {
      good: [{ msg: 'berhasil' }],
      trigger: rate,
      // No row is no confirmation: the pending rating stays. A row with any marker but the failure one is taken.
      messages: { ok: THANKS, refused: '404 internal error', hollow: THANKS, exchange: null },
    },
  },
  overlays: [{ name: 'no star chosen', steps: [{ click: 'ion-button.submit' }] }],
} satisfies GateScreen;
