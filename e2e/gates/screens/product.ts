/*
 * Describes the products page, where one call supplies the cards and a card's action opens the
 * product sheet.
 */
import type { GateScreen } from '../screen';

/**
 * `service.byid` answers the sheet opened in the overlay. Its messages are listed by the sheet's
 * own screen, so only a good reply is given here.
 */
export default {
  name: 'products',
  path: '/product',
  screen: 'app-product',
  ready: '.catalogue-card',
  calls: {
    'service.productAll': {
      good: [
        { product_id: '7', img: 'p7.png', product_name: 'Matte Pomade' },
        { product_id: '8', img: '', product_name: 'Beard Oil' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name'],
    },
    'service.byid': { good: [{ img: 'p7.png', product_name: 'Matte Pomade', description: '<p>Strong hold</p>' }] },
  },
  overlays: [
    {
      name: 'the product sheet open',
      steps: [{ click: '.catalogue-action' }, { waitFor: 'app-modalproduct .sheet[data-state]', anywhere: true }],
    },
  ],
} satisfies GateScreen;
