/*
 * Describes the sign-up screen to the gates as data: its calls with good replies, and the overlays
 * to lay out. The same form steps lead both the submit trigger and the alert overlay, so a changed
 * field label is corrected in one place.
 */
import { cascadeCalls } from '../fragments';
import type { GateScreen } from '../screen';

/**
 * Only the four text fields are filled; no step picks a Provinsi before Signup is pressed.
 */
const form = [
  { fill: 'Name', text: 'Budi Santoso' },
  { fill: 'Email', text: 'budi@example.com' },
  { fill: 'Password', text: 'rahasia' },
  { fill: 'Telp', text: '081234567' },
];
const REGISTERED = 'Registration successfully, please login to apps';

export default {
  name: 'sign-up',
  path: '/signup',
  screen: 'app-signup',
  ready: 'ion-select[label="Provinsi"]',
  calls: {
    ...cascadeCalls(),
    // Any reply but a known marker is "500 internal error"; a failed exchange is not told.
    'signup.insertsignup': {
      good: [{ msg: 'berhasil' }],
      trigger: [...form, { click: 'ion-button:has-text("Signup")' }],
      messages: { ok: REGISTERED, refused: '500 internal error', exchange: null },
    },
  },
  overlays: [
    {
      name: 'the registration told',
      steps: [...form, { click: 'ion-button:has-text("Signup")' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'a choice list open',
      steps: [{ click: 'ion-select[label="Provinsi"]' }, { waitFor: 'ion-popover', anywhere: true }],
    },
  ],
} satisfies GateScreen;
