import type { GateScreen } from '../screen';

const signIn = [
  { fill: 'Email', text: 'budi@example.com' },
  { fill: 'Password', text: 'rahasia' },
  { click: 'ion-button:has-text("Log in")' },
];

export default {
  name: 'sign-in',
  path: '/login',
  screen: 'app-login',
  ready: 'ion-input',
  calls: {
    'login.login': {
      good: [
        {
          msg: 'success',
          member_id: '17',
          status: '1',
          member_name: 'Budi Santoso',
          member_type: '2',
          outlet_pendaftaran: '5',
        },
      ],
      trigger: signIn,
      // A refusal shows the reply's own message, empty when it has none. A reply without a
      // usable member id (every field null, or of the wrong kind) is a refusal too.
      messages: { ok: null, refused: '', garbled: '', told: '{message}', exchange: '{status}' },
    },
  },
  overlays: [
    {
      name: 'a refusal told',
      steps: signIn,
      replies: { 'login.login': [{ msg: 'gagal', message: 'Wrong password' }] },
    },
  ],
} satisfies GateScreen;
