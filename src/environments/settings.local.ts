import { AppSettings } from './app-settings';

// `npm start` builds the app for the address its back office answers at (tools/start.mjs
// defines it); any other build of this configuration uses the default port.
declare const LOCAL_BACKOFFICE_HOST: string | undefined;

// The reference back office started by `npm start` / `npm run backoffice`.
export const settings: AppSettings = {
  backofficeHost: typeof LOCAL_BACKOFFICE_HOST === 'string' ? LOCAL_BACKOFFICE_HOST : 'http://127.0.0.1:8101/',
  // No key: the outlet map's area says so instead of showing a map. Put a
  // 39-character key here to see the map locally.
  googleMapsApiKey: '',
  carePhoneLocal: '081234567890',
  carePhoneInternational: '+6281234567890',
  careEmailShown: 'care@barbershop.example',
  careEmailLinked: 'support@barbershop.example',
  whatsappHost: 'https://wa.me/',
};
