import { AppSettings } from './app-settings';

// The reference back office started by `npm start` / `npm run backoffice`.
export const settings: AppSettings = {
  backofficeHost: 'http://127.0.0.1:8101/',
  // No key: the outlet map's area says so instead of showing a map. Put a
  // 39-character key here to see the map locally.
  googleMapsApiKey: '',
  carePhoneLocal: '081234567890',
  carePhoneInternational: '+6281234567890',
  careEmailShown: 'care@barbershop.example',
  careEmailLinked: 'support@barbershop.example',
  whatsappHost: 'https://wa.me/',
};
