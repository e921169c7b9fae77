/*
 * Describes the newsletter page, where one call supplies the covers and a click on a cover opens
 * the news sheet.
 */
import type { GateScreen } from '../screen';

/**
 * `news.detailbyid` is there for the sheet in the overlay; the sheet's own screen lists its
 * messages.
 */
export default {
  name: 'newsletter',
  path: '/newsletter',
  screen: 'app-newsletter',
  ready: '.cover',
  calls: {
    'news.all': {
      good: [
        { news_id: '4', image_news: 'n4.png' },
        { news_id: '5', image_news: '' },
      ],
      messages: { ok: null, refused: null, exchange: null },
    },
    'news.detailbyid': { good: [{ image_news1: 'n4a.png', image_news2: 'n4b.png' }] },
  },
  overlays: [
    {
      name: 'the news sheet open',
      steps: [{ click: '.cover' }, { waitFor: 'app-modalnewsletter .sheet[data-state]', anywhere: true }],
    },
  ],
} satisfies GateScreen;
