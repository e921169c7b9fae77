import { AppSettings } from './app-settings';

// The reference back office started by `npm start` / `npm run backoffice`.
export const settings: AppSettings = {
  backofficeHost: 'http://127.0.0.1:8101/',
  googleMapsApiKey: 'AIzaLocalDemoKeyLocalDemoKeyLocalDemo00',
  carePhoneLocal: '081234567890',
  carePhoneInternational: '+6281234567890',
  careEmailShown: 'care@barbershop.example',
  careEmailLinked: 'support@barbershop.example',
  whatsappHost: 'https://wa.me/',
};
