import { AppSettings } from './app-settings';

// Replaced at build time by settings.local.ts or settings.production.ts
// (see angular.json). These values only serve unit tests.
export const settings: AppSettings = {
  backofficeHost: 'http://127.0.0.1:8101/',
  googleMapsApiKey: 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey',
  carePhoneLocal: '081234567890',
  carePhoneInternational: '+6281234567890',
  careEmailShown: 'care@barbershop.example',
  careEmailLinked: 'support@barbershop.example',
  whatsappHost: 'https://wa.me/',
};
