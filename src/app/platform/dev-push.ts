import { PushMessaging } from './push-messaging';

/**
 * Builds that leave out the development push channel (production, unit
 * tests) get push messaging as it is. The local and browser-test builds
 * replace this file with `dev-push.local.ts` (see angular.json).
 */
export function withDevChannel(push: PushMessaging): PushMessaging {
  return push;
}
