import type { GateScreen } from '../screen';

export default {
  name: 'newsletter sheet',
  path: '/tabs/tab4',
  host: 'app-tab4',
  screen: 'app-modalnewsletter',
  reach: [{ openSheet: 'app-modalnewsletter', inputs: { id: '4' } }],
  ready: '.page[src]',
  leave: [{ closeSheet: true }],
  calls: {
    'news.detailbyid': {
      good: [{ image_news1: 'n4a.png', image_news2: 'n4b.png', image_news3: '', image_news4: null }],
      messages: { ok: null, refused: null, exchange: null },
    },
  },
} satisfies GateScreen;
