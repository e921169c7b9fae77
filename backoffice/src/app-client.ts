/** How the member app calls a back office: the header it labels its bodies with, and where it runs. */

/** The header the member app sends with every POST, JSON body notwithstanding. */
export const APP_CONTENT_TYPE = 'multipart/form-data;application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Where the member app runs, as browsers name it in a request's Origin header. The app
 * calls the back office from a web view, so every reply it reads must allow its origin
 * (Access-Control-Allow-Origin); the app sends no credentials, so "*" serves as well.
 */
export const APP_ORIGINS: readonly { origin: string; where: string }[] = [
  { origin: 'capacitor://localhost', where: "the iOS app, Capacitor's default scheme and host" },
  { origin: 'https://localhost', where: "the Android app, Capacitor's default scheme and host" },
  { origin: 'http://127.0.0.1:8100', where: 'the app in a browser, as `npm start` serves it' },
];

/** Every loopback origin, whatever its port: the app built locally, the browser tests, and the devices. */
const LOOPBACK_ORIGIN = /^(?:https?|capacitor|ionic):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

export function isAppOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}
