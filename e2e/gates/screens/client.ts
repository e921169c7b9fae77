/*
 * Gives the gates the client list as data for the shared catalogue builder, with one client
 * lacking a photo link.
 */
import { catalogueScreen } from '../fragments';

export default catalogueScreen({
  name: 'clients',
  path: '/client',
  screen: 'app-client',
  op: 'ourclient.clientAll',
  good: [
    { client_name: 'Garuda Futsal Club', client_photo_link: 'c1.png' },
    { client_name: 'Radio Swara Kota', client_photo_link: '' },
  ],
  shows: ['client_name'],
  opens: 'viewer',
});
