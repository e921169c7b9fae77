/*
 * Describes the promotion list, where one call supplies the cards and a click on a card opens the
 * promotion sheet.
 */
import type { GateScreen } from '../screen';

/**
 * The promotion sheet's screen borrows `keys` and the `promotion.promotionAll` rows from here, so
 * a change reaches it too.
 */
export default {
  name: 'promotion list',
  path: '/listpromotion',
  screen: 'app-listpromotion',
  keys: { member_id: '7', member_type: '2', outlet_id: '3' },
  ready: '.card',
  calls: {
    'promotion.promotionAll': {
      good: [
        { promotion_id: '11', promotion_image: 'p11.png' },
        { promotion_id: '12', promotion_image: 'p12.png' },
      ],
      messages: { ok: null, refused: null, exchange: null },
    },
  },
  overlays: [
    {
      name: 'the promotion sheet open',
      steps: [{ click: '.card' }, { waitFor: 'app-modalpromotion .sheet[data-state]', anywhere: true }],
    },
  ],
} satisfies GateScreen;
