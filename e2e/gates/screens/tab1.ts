/*
 * Describes the home tab of member 7, from the member card and promotions to the birthday points.
 * The calls have no trigger except the claim, which needs a click on the claim button. The
 * visit-scan screen copies the `good` reply of every call here, so adding, renaming or removing
 * one changes that screen too.
 */
import type { GateScreen } from '../screen';

/**
 * Also spread into the birthday check, where only `exchange` is replaced and the other two cases
 * stay untold.
 */
const none = { ok: null, refused: null, exchange: null };

/**
 * The samples fit together: the card picture's `master_outlet_id` and the member card's
 * `outlet_id` are both '3', and the claim reply's 155000 points are 30000 above the card's 125000.
 * The promotions are built from their number, so 2 gives the id '2' and the picture promo_2.png.
 */
export default {
  name: 'home tab',
  path: '/tabs/tab1',
  screen: 'app-tab1',
  keys: { member_id: '7', status: '1' },
  ready: '.promo-slide',
  calls: {
    'member.getMemberProfile': {
      good: [{ member_id: '7', provinsi_id: '31', kelurahan_id: '3171', status: '1', member_type: '2' }],
      messages: none,
    },
    'member.getMemberCard': {
      good: [
        {
          total_poin: 125000,
          member_name: 'Budi Santoso',
          validation: '31-12-2027',
          outlet_type_name: 'SIGNATURE',
          status: '1',
          member_type: '2',
          outlet_id: '3',
        },
      ],
      messages: none,
      shows: ['member_name', 'validation', 'outlet_type_name'],
    },
    'card.cardbyoutletnew': { good: [{ img: 'card_signature.png', master_outlet_id: '3' }], messages: none },
    'promotion.promotionLimit5': {
      good: [1, 2, 3].map((i) => ({ promotion_id: String(i), promotion_image: `promo_${i}.png` })),
      messages: none,
    },
    'fitur.fiturhome': {
      good: [
        { title: 'Merchandise', img: 'http://127.0.0.1:8101/internal_cashier/product_images/fitur_merchandise.png' },
        { title: 'Undian', img: 'http://127.0.0.1:8101/internal_cashier/product_images/fitur_undian.png' },
      ],
      messages: none,
      shows: ['title'],
    },
    // The check's failed exchange is told with its status.
    'birthday.chcekbirthday': { good: [{ msg: 'berhasil' }], messages: { ...none, exchange: '{status}' } },
    'birthday.claimPoin': {
      good: [{ msg: 'berhasil', poin: 155000 }],
      trigger: [{ click: '.birthday .claim' }],
      messages: {
        ok: 'Successfully claim poin birthday',
        refused: 'Failed claim poin birthday, please try again',
        // Only the failure marker is a refusal.
        hollow: 'Successfully claim poin birthday',
        exchange: null,
      },
    },
  },
  keep: ['.member-name', '.points', '.valid'],
  inView: ['.member-name', '.points', '.valid'],
  overlays: [
    {
      name: 'the claim told',
      steps: [{ click: '.birthday .claim' }, { waitFor: 'ion-alert', anywhere: true }],
      replies: { 'birthday.claimPoin': [{ msg: 'berhasil', poin: 155000 }] },
    },
  ],
} satisfies GateScreen;
