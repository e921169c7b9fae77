/*
 * Describes the city filter, whose select is filled by one call and opened by the only overlay.
 */
import type { GateScreen } from '../screen';

/**
 * A refused reply and a failed exchange are both told here with the same text, unlike in the
 * catalogue lists, which expect no message.
 */
export default {
  name: 'city filter',
  path: '/filterstore',
  screen: 'app-filterstore',
  ready: 'ion-select',
  calls: {
    'kota.kota': {
      good: [
        { kota_id: '3171', kota_name: 'Jakarta Selatan' },
        { kota_id: '3273', kota_name: 'Bandung' },
      ],
      // A row of nulls is still a list: one city without a name.
      messages: { ok: null, refused: '500 internal error', exchange: '500 internal error', hollow: null },
      shows: ['kota_name'],
    },
  },
  overlays: [
    {
      name: 'the city choices open',
      steps: [{ click: 'ion-select' }, { waitFor: 'ion-popover.city-choices', anywhere: true }],
    },
  ],
} satisfies GateScreen;
