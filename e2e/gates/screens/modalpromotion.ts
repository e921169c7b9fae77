/*
 * Describes the promotion sheet, opened from a card of the promotion list. It takes that screen's
 * keys and list reply, so the host page opens with the same data in both.
 */
import type { GateScreen } from '../screen';
import list from './listpromotion';

/**
 * The two dates come in different forms, '2026/12/01 08:00' and '31 Jan 2027', and both are listed
 * in `shows`.
 */
export default {
  name: 'promotion sheet',
  path: '/listpromotion',
  host: 'app-listpromotion',
  screen: 'app-modalpromotion',
  keys: list.keys,
  reach: [
    { click: 'app-listpromotion .card', anywhere: true },
    { waitFor: 'app-modalpromotion .sheet[data-state]', anywhere: true },
  ],
  ready: '.name',
  leave: [{ closeSheet: true }],
  calls: {
    'promotion.promotionAll': { good: list.calls['promotion.promotionAll'].good },
    'promotion.byid': {
      good: [
        {
          promotion_name: 'Fresh Cut Friday',
          promotion_image: 'p11.png',
          datefrom: '2026/12/01 08:00',
          dateto: '31 Jan 2027',
          description: '<p>Get <b>20% off</b></p>',
          promotion_desc: 'Line one\nLine two',
        },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['promotion_name', 'datefrom', 'dateto', 'description', 'promotion_desc'],
    },
  },
} satisfies GateScreen;
