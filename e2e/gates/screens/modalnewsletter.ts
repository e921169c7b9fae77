/*
 * Describes the news sheet, which is reached by a click on a cover of the newsletter page and left
 * by closing it.
 */
import type { GateScreen } from '../screen';

/**
 * `news.all` only puts a cover on the host page to click, so it lists no `messages` here.
 */
export default {
  name: 'newsletter sheet',
  path: '/newsletter',
  host: 'app-newsletter',
  screen: 'app-modalnewsletter',
  reach: [
    { click: 'app-newsletter .cover', anywhere: true },
    { waitFor: 'app-modalnewsletter .sheet[data-state]', anywhere: true },
  ],
  ready: '.page[src]',
  leave: [{ closeSheet: true }],
  calls: {
    'news.all': { good: [{ news_id: '4', image_news: 'n4.png' }] },
    'news.detailbyid': {
      good: [{ image_news1: 'n4a.png', image_news2: 'n4b.png', image_news3: '', image_news4: null }],
      messages: { ok: null, refused: null, exchange: null },
    },
  },
} satisfies GateScreen;
