/*
 * Describes to the gates a screen that makes no back-office calls.
 */
import type { GateScreen } from '../screen';

export default {
  name: 'about',
  path: '/about',
  screen: 'app-about',
  ready: 'img.about',
  calls: {},
} satisfies GateScreen;
