import type { GateScreen } from '../screen';

export default {
  name: 'events showcase',
  path: '/home',
  screen: 'app-home',
  ready: '.event',
  calls: {},
  // The pictures carry the events' kinds (WORKSHOP, MEETUP, EVENT) along their lower edge.
  keep: ['.event .picture'],
} satisfies GateScreen;
