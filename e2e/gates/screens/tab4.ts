/*
 * Describes the customer care tab, for which no calls are listed.
 */
import type { GateScreen } from '../screen';

export default {
  name: 'customer care',
  path: '/tabs/tab4',
  screen: 'app-tab4',
  ready: '.contact',
  calls: {},
} satisfies GateScreen;
