/*
 * Describes the notification list of member 7, filled by one call with two rows.
 */
import type { GateScreen } from '../screen';

/**
 * The title and delivery time of each row are expected on screen. Row 32 is the notification that
 * the detail screen opens.
 */
export default {
  name: 'notification list',
  path: '/notification/7',
  screen: 'app-notification',
  keys: { member_id: '7' },
  ready: '.row',
  calls: {
    'notif.all': {
      good: [
        {
          notif_id: '31',
          notif_title: 'Fresh Cut Friday',
          notif_image: 'n31.png',
          tgl_jam_delivered: '2026-12-20 09:15',
        },
        { notif_id: '32', notif_title: 'Holiday hours', notif_image: 'n32.png', tgl_jam_delivered: '2026-12-18 17:00' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['notif_title', 'tgl_jam_delivered'],
    },
  },
} satisfies GateScreen;
