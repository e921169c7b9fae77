/*
 * Describes the terms sheet, opened from the profile tab and filled by the `about` call.
 */
import type { GateScreen } from '../screen';

/**
 * `ready` does not match while the term element is empty, so an open sheet without its text does
 * not count as ready.
 */
export default {
  name: 'terms sheet',
  path: '/tabs/tab5',
  host: 'app-tab5',
  screen: 'app-modaltc',
  keys: { member_id: '7', status: '1' },
  reach: [{ click: 'app-tab5 .terms', anywhere: true }],
  ready: '.term:not(:empty)',
  leave: [{ closeSheet: true }],
  calls: {
    about: {
      good: [{ term: '<p>Points are valid for <b>one year</b>.</p>\nAsk at any outlet.' }],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['term'],
    },
    // The profile tab's own file sweeps its call.
    'member.getMemberProfile': { good: [{ member_id: '7', email: 'budi@example.com' }] },
  },
} satisfies GateScreen;
