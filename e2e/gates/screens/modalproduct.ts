/*
 * Describes the product sheet, which is opened from a card's action on the products page and left
 * by closing it.
 */
import type { GateScreen } from '../screen';

/**
 * `service.productAll` is needed only for the card behind the sheet, so just `service.byid` lists
 * `messages` and `shows`.
 */
export default {
  name: 'product sheet',
  path: '/product',
  host: 'app-product',
  screen: 'app-modalproduct',
  reach: [
    { click: 'app-product .catalogue-action', anywhere: true },
    { waitFor: 'app-modalproduct .sheet[data-state]', anywhere: true },
  ],
  ready: '.name',
  leave: [{ closeSheet: true }],
  calls: {
    'service.productAll': { good: [{ product_id: '9', img: 'p9.png', product_name: 'Matte Pomade' }] },
    'service.byid': {
      good: [{ img: 'p9.png', product_name: 'Matte Pomade', description: '<p>Strong <b>hold</b></p>' }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name', 'description'],
    },
  },
} satisfies GateScreen;
