import type { GateScreen } from '../screen';

export default {
  name: 'terms sheet',
  path: '/tabs/tab4',
  host: 'app-tab4',
  screen: 'app-modaltc',
  reach: [{ openSheet: 'app-modaltc' }],
  ready: '.term:not(:empty)',
  leave: [{ closeSheet: true }],
  calls: {
    about: {
      good: [{ term: '<p>Points are valid for <b>one year</b>.</p>\nAsk at any outlet.' }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['term'],
    },
  },
} satisfies GateScreen;
