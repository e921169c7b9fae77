import type { GateScreen } from '../screen';

const reset = [{ fill: 'Email', text: 'budi@example.com' }, { click: 'ion-button.reset' }];

export default {
  name: 'forgotten password',
  path: '/forgotpassword',
  screen: 'app-forgotpassword',
  ready: 'ion-button.reset',
  calls: {
    // The reply's msg is shown as it stands, empty when there is none.
    sendpassword: {
      good: [{ msg: 'Please check your email to reset your password' }],
      trigger: reset,
      messages: {
        ok: 'Please check your email to reset your password',
        refused: '',
        exchange: '500 Internal error',
      },
    },
  },
  overlays: [{ name: 'the reply told', steps: reset }],
} satisfies GateScreen;
