/*
 * Describes the lucky-draw sheet, opened by name with a title over the customer care tab.
 */
import type { GateScreen } from '../screen';

export default {
  name: 'lucky-draw sheet',
  path: '/tabs/tab4',
  host: 'app-tab4',
  screen: 'app-modalundian',
  reach: [{ openSheet: 'app-modalundian', inputs: { title: 'Undian' } }],
  ready: 'h2',
  leave: [{ closeSheet: true }],
  calls: {},
} satisfies GateScreen;
