/*
 * Describes the password form to the browser gates as data: one call, the message expected for
 * each of its outcomes, and two states to lay out.
 */
import type { GateScreen } from '../screen';

const SUCCESS = 'Update Profile successfully';
const NOT_CHANGED = 'Update password failed, please try again';
/**
 * Both fields get the same word here; the mismatched overlay differs in the last letter alone
 * ('rahasib') and stops before the button, so it waits for no alert.
 */
const submit = [
  { fill: 'Password', text: 'rahasia' },
  { fill: 'Confirm Password', text: 'rahasia' },
  { click: 'ion-button.submit' },
];

export default {
  name: 'change password',
  path: '/updatepassword',
  screen: 'app-updatepassword',
  keys: { member_id: '7', status: '1' },
  ready: 'ion-input[label="Confirm Password"]',
  calls: {
    // Anything but the failure marker is a change; a refusal or a failed exchange is told, not hidden.
    'member.updateMember': {
      good: [{ msg: 'berhasil' }],
      trigger: submit,
      messages: { ok: SUCCESS, refused: NOT_CHANGED, exchange: NOT_CHANGED, hollow: SUCCESS },
    },
  },
  overlays: [
    { name: 'the change told', steps: [...submit, { waitFor: 'ion-alert', anywhere: true }] },
    {
      name: 'the pair mismatched',
      steps: [
        { fill: 'Password', text: 'rahasia' },
        { fill: 'Confirm Password', text: 'rahasib' },
      ],
    },
  ],
} satisfies GateScreen;
