/*
 * Describes the page of notification 32 and its single call, whose message mixes markup with a
 * line break and is expected on screen beside the title.
 */
import type { GateScreen } from '../screen';

export default {
  name: 'notification detail',
  path: '/detailnotification/32',
  screen: 'app-detailnotification',
  keys: { member_id: '7' },
  ready: '.title',
  calls: {
    'notif.byid': {
      good: [{ notif_title: 'Holiday hours', notif_image: 'n32.png', notif_message: 'Open <b>10–16</b>\non the 24th' }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['notif_title', 'notif_message'],
    },
  },
} satisfies GateScreen;
