import type { GateScreen } from '../screen';

export default {
  name: 'product sheet',
  path: '/tabs/tab4',
  host: 'app-tab4',
  screen: 'app-modalproduct',
  reach: [{ openSheet: 'app-modalproduct', inputs: { id: '9', status: 'product' } }],
  ready: '.name',
  leave: [{ closeSheet: true }],
  calls: {
    'service.byid': {
      good: [{ img: 'p9.png', product_name: 'Matte Pomade', description: '<p>Strong <b>hold</b></p>' }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['product_name', 'description'],
    },
  },
} satisfies GateScreen;
