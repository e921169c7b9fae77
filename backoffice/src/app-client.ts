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

/** Where the app runs on a device: Capacitor's default schemes (iOS; Android's https, or http when set so) and host. */
export const DEVICE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** The port `npm start` serves the app at in a browser (its APP_PORT). */
export const DEFAULT_APP_PORT = 8100;

/** The app served in a browser on this machine at `port`, by each name loopback goes by. */
export function localAppOrigins(port: number): string[] {
  return ['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}:${port}`);
}
