/**
 * Every place that shows back-office text as rich text, as one row each. The
 * hostile-text tests (`e2e/hostile.test.ts`) run their payloads through every
 * row, so a new screen that renders rich text joins them by adding its row
 * here: how to reach it with the scripted back office, which reply field
 * carries the text, and where it renders.
 */
import { type Operation, type ReplyRow, ScriptedBackoffice } from '../support/office';
import { visiblePage } from '../support/page';
import type { Phone } from '../support/phone';
import type { Rows } from '../../src/app/core/endpoints';

export interface RichTextPlace<Op extends Operation = Operation> {
  /** What the member sees, for test names. */
  name: string;
  /** The back-office operation whose reply carries the text. */
  op: Op;
  /** The reply field that carries the text. */
  field: keyof Rows[Op] & string;
  /** A whole reply whose text field holds `text` (the other fields as a real record has them). */
  reply(text: string): ReplyRow<Op>[];
  /**
   * A reply with one text per row, for places that show every row: the whole
   * payload table then goes through the place at once, each payload on its own.
   */
  replyMany?(texts: string[]): ReplyRow<Op>[];
  /** Device keys present before the app starts. */
  keys?: Record<string, string>;
  /** Reaches the place on a fresh phone whose back office already answers `op`. */
  open(phone: Phone, office: ScriptedBackoffice): Promise<void>;
  /** The element the text renders into (the first one, when every row renders). */
  selector: string;
  /** Whether line feeds in the text show as line breaks. */
  lineBreaks: boolean;
  /** For places in a pull-up sheet: its drag bar, which the text must never cover. */
  bar?: string;
}

async function openPromotion(phone: Phone, office: ScriptedBackoffice): Promise<void> {
  office.on('promotion.promotionAll', [{ promotion_id: '11', promotion_image: 'p11.png' }]);
  await phone.page.goto('/listpromotion');
  await phone.page.locator('app-listpromotion .card').first().click();
  await phone.page.locator('app-modalpromotion .sheet[data-state]').waitFor();
}

const promotion = (fields: ReplyRow<'promotion.byid'>): ReplyRow<'promotion.byid'>[] => [
  {
    promotion_image: 'p11.png',
    promotion_name: 'Fresh Cut Friday',
    datefrom: '2026-12-01',
    dateto: '2026-12-31',
    description: '',
    promotion_desc: '',
    ...fields,
  },
];

/** A place typed by its own operation. */
const place = <Op extends Operation>(row: RichTextPlace<Op>): RichTextPlace => row as unknown as RichTextPlace;

export const RICH_TEXT_PLACES: RichTextPlace[] = [
  place({
    name: 'notification detail',
    op: 'notif.byid',
    field: 'notif_message',
    reply: (text) => [{ notif_id: '5', notif_title: 'Hello', notif_image: 'n5.png', notif_message: text }],
    replyMany: (texts) =>
      texts.map((text, i) => ({
        notif_id: String(i),
        notif_title: `N${i}`,
        notif_image: 'n.png',
        notif_message: text,
      })),
    keys: { member_id: '7' },
    open: async (phone) => {
      await phone.page.goto('/detailnotification/5');
      await visiblePage(phone.page, 'app-detailnotification')
        .locator('.message')
        .first()
        .waitFor({ state: 'attached' });
    },
    selector: 'app-detailnotification .message',
    lineBreaks: true,
  }),
  place({
    name: 'promotion sheet, description',
    op: 'promotion.byid',
    field: 'description',
    reply: (text) => promotion({ description: text }),
    keys: { member_id: '7', member_type: '2', outlet_id: '3' },
    open: openPromotion,
    selector: 'app-modalpromotion .description',
    lineBreaks: false,
    bar: 'app-modalpromotion #header',
  }),
  place({
    name: 'promotion sheet, promotion text',
    op: 'promotion.byid',
    field: 'promotion_desc',
    reply: (text) => promotion({ promotion_desc: text }),
    keys: { member_id: '7', member_type: '2', outlet_id: '3' },
    open: openPromotion,
    selector: 'app-modalpromotion .desc',
    lineBreaks: true,
    bar: 'app-modalpromotion #header',
  }),
  place({
    name: 'product sheet',
    op: 'service.byid',
    field: 'description',
    reply: (text) => [{ product_id: '9', img: 'p9.png', product_name: 'Pomade', description: text }],
    open: async (phone, office) => {
      office.on('service.productAll', [{ product_id: '9', img: 'p9.png', product_name: 'Pomade' }]);
      await phone.page.goto('/product');
      await visiblePage(phone.page, 'app-product').locator('.catalogue-action').first().click();
      await phone.page.locator('app-modalproduct .sheet[data-state]').waitFor();
    },
    selector: 'app-modalproduct .description',
    lineBreaks: false,
    bar: 'app-modalproduct #header',
  }),
  place({
    name: 'terms sheet',
    op: 'about',
    field: 'term',
    reply: (text) => [{ term: text }],
    keys: { member_id: '7' },
    open: async (phone, office) => {
      office.on('member.getMemberProfile', [{ member_id: '7', email: 'budi@example.com' }]);
      await phone.page.goto('/tabs/tab5');
      await visiblePage(phone.page, 'app-tab5').locator('.terms').click();
      await phone.page.locator('app-modaltc .sheet[data-state]').waitFor();
    },
    selector: 'app-modaltc .term',
    lineBreaks: false,
    bar: 'app-modaltc #header',
  }),
  place({
    name: 'merchandise detail, description',
    op: 'merchandise.detailmerchandise',
    field: 'description',
    reply: (text) => [{ img: 'm1.png', product_name: 'Snapback Cap', price: '15000', description: text }],
    keys: { member_id: '7', poin: '20000', member_type: '2' },
    open: async (phone) => {
      await phone.page.goto('/detailmerchandise/201');
      await visiblePage(phone.page, 'app-detailmerchandise').locator('.description').waitFor({ state: 'attached' });
    },
    selector: 'app-detailmerchandise .description',
    lineBreaks: true,
  }),
];
