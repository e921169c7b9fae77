/*
 * Describes the address completion screen to the gates as data. The address steps must come before
 * the submit click, in the call's trigger and in the alert overlay alike.
 */
import { cascadeCalls, cascadePicks } from '../fragments';
import type { GateScreen } from '../screen';

/**
 * Shared by both failures: a refused reply and a failed exchange are expected to show the same
 * text.
 */
const FAILED = '500 internal error';
const { address } = cascadePicks('DKI Jakarta');

export default {
  name: 'address completion',
  path: '/updateaddress',
  screen: 'app-updateaddress',
  keys: { member_id: '7', status: '1' },
  ready: 'ion-select[label="Provinsi"]',
  calls: {
    ...cascadeCalls(),
    'signup.updatesignup': {
      good: [{ msg: 'berhasil' }],
      trigger: [...address, { click: 'ion-button.submit' }],
      messages: { ok: 'Update profile successfuly', refused: FAILED, exchange: FAILED },
    },
  },
  overlays: [
    {
      name: 'the update told',
      steps: [...address, { click: 'ion-button.submit' }, { waitFor: 'ion-alert', anywhere: true }],
    },
    {
      name: 'a choice list open',
      steps: [{ click: 'ion-select[label="Provinsi"]' }, { waitFor: 'ion-popover', anywhere: true }],
    },
  ],
} satisfies GateScreen;
