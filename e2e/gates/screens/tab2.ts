/*
 * Describes the services page, where one call supplies the cards and a card's action opens the
 * same product sheet as on the products page.
 */
import type { GateScreen } from '../screen';

/**
 * `service.byid` serves that sheet in the overlay, and lists no messages here because the sheet's
 * own screen does.
 */
export default {
  name: 'services',
  path: '/tab2',
  screen: 'app-tab2',
  ready: '.catalogue-card',
  calls: {
    'service.serviceAll': {
      good: [
        { product_id: '1', img: 's1.png', product_name: 'Classic Haircut' },
        { product_id: '2', img: 's2.png', product_name: '' },
        { product_id: '3', img: 's3.png', product_name: 'Hot Towel Shave' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name'],
    },
    'service.byid': { good: [{ img: 's1.png', product_name: 'Classic Haircut', description: '<p>Cut and wash</p>' }] },
  },
  overlays: [
    {
      name: 'the product sheet open',
      steps: [{ click: '.catalogue-action' }, { waitFor: 'app-modalproduct .sheet[data-state]', anywhere: true }],
    },
  ],
} satisfies GateScreen;
