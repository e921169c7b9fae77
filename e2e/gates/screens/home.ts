import type { GateScreen } from '../screen';

export default {
  name: 'events showcase',
  path: '/home',
  screen: 'app-home',
  ready: '.event',
  calls: {},
} satisfies GateScreen;
