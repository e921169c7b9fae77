/*
 * Describes the client catalogue at /client for the gates: one call supplies the cards, the client
 * names are expected on screen, and a click on a photo leads to the viewer overlay.
 */
import type { GateScreen } from '../screen';

export default {
  name: 'clients',
  path: '/client',
  screen: 'app-client',
  ready: '.catalogue-card',
  calls: {
    'ourclient.clientAll': {
      good: [
        { client_name: 'Garuda Futsal Club', client_photo_link: 'c1.png' },
        { client_name: 'Radio Swara Kota', client_photo_link: '' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['client_name'],
    },
  },
  overlays: [
    {
      name: 'a photo in the viewer',
      steps: [{ click: '.photo' }, { waitFor: 'app-image-viewer .viewer-picture', anywhere: true }],
    },
  ],
} satisfies GateScreen;
