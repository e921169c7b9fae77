/*
 * Describes the activation screen to the gates: one submission makes both calls, so while a gate
 * varies one reply, the other call answers with its good rows.
 */
import type { GateScreen } from '../screen';

/**
 * The photo is set first because the button's click takes what the fake camera holds by then.
 */
const submit = [
  { photo: 'AAAA' },
  { click: 'ion-button.photo-button' },
  { fill: 'Member Number', text: 'M-001' },
  { click: 'ion-button.submit' },
];
const ACTIVE = 'Congratulation!, Your Account has been Active ';
/**
 * Expected when the activation reply is `[]`, `{}`, `null` or an all-null row; a refused upload
 * still ends with `ACTIVE`.
 */
const FAILED = 'Activation Failed, please call administrator';

export default {
  name: 'activation',
  path: '/activation',
  screen: 'app-activation',
  keys: { member_id: '17', name: 'Budi Santoso', status: '0' },
  ready: 'ion-button.submit',
  calls: {
    // Only a failed upload is told, next to the activation's own outcome.
    upload: {
      good: [{ msg: 'ok' }],
      trigger: submit,
      messages: { ok: ACTIVE, refused: ACTIVE, exchange: [ACTIVE, 'Failed upload image'] },
    },
    activation: {
      good: [{ msg: 'berhasil', member_type: '3' }],
      trigger: submit,
      messages: { ok: ACTIVE, refused: FAILED, exchange: '{status}', garbled: ACTIVE },
    },
  },
  overlays: [{ name: 'mandatory fields told', steps: [{ click: 'ion-button.submit' }] }],
} satisfies GateScreen;
