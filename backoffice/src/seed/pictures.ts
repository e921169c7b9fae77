/*
 * Builds the list of pictures to make, without drawing or writing them. File names repeat the
 * patterns and 1-based numbering that seedCatalogue stores in its rows, so a change to a name
 * there needs the same change here, or the row points at a picture that is not in the list.
 */
import type { PictureOrder } from '../pictures';
import { CLIENTS, GALLERY, MEMBER_TYPES, MERCHANDISE, NEWS, PRODUCTS, PROMOTIONS, SERVICES } from '../seed-data';
import { MEMBER_PHOTOS } from './shared';

/** Every picture the demo data names, by folder and file. */
export function demoPictures(): PictureOrder[] {
  const orders: PictureOrder[] = [];
  const add = (folder: string, file: string, kind: PictureOrder['kind'], title: string, sub = '') =>
    orders.push({ folder, file, kind, title, subtitle: sub });
  // The file name comes from the member type itself, the same value seedCatalogue stores as the
  // card design.
  for (const t of MEMBER_TYPES) add('card_images', t.card, 'card', t.name.toUpperCase(), 'MEMBER CARD');
  // Photos are listed just for the two members whose rows name one; the others store an empty
  // text.
  add('member_photos', MEMBER_PHOTOS.andi, 'square', 'AP', 'ANDI');
  add('member_photos', MEMBER_PHOTOS.citra, 'square', 'CL', 'CITRA');
  PROMOTIONS.forEach((p, i) => add('promo_image', `promo_${i + 1}.png`, 'banner', p.name, 'PROMO'));
  ['Welcome', 'Points', 'Pickup'].forEach((t, i) => add('promo_image', `notif_${i + 1}.png`, 'square', t, 'NOTICE'));
  SERVICES.forEach((s, i) => add('product_images', `svc_${i + 1}.png`, 'square', s.name, 'SERVICE'));
  PRODUCTS.forEach((p, i) => add('product_images', `prd_${i + 1}.png`, 'square', p.name, 'PRODUCT'));
  MERCHANDISE.forEach((m, i) => add('product_images', `merch_${i + 1}.png`, 'square', m.name, `${m.price} POINT`));
  // Three pictures serve all the outlets' draws. The order fixes the number, so Smartphone must
  // stay second to match draw_2.png.
  ['Electric Scooter', 'Smartphone', 'Weekend Trip to Bali'].forEach((t, i) =>
    add('product_images', `draw_${i + 1}.png`, 'banner', t, 'LUCKY DRAW'),
  );
  add('product_images', 'fitur_merchandise.png', 'banner', 'Merchandise', 'SPEND YOUR POINTS');
  add('product_images', 'fitur_undian.png', 'banner', 'Lucky Draw', 'WIN A PRIZE');
  // Each issue gets a cover and one picture per page: pages = 2 adds the cover, p1 and p2,
  // captioned PAGE 1 OF 2 and PAGE 2 OF 2.
  NEWS.forEach((n, i) => {
    add('news_images', `news_${i + 1}_cover.png`, 'banner', n.title, 'NEWSLETTER');
    for (let k = 1; k <= n.pages; k++) {
      add('news_images', `news_${i + 1}_p${k}.png`, 'page', n.title, `PAGE ${k} OF ${n.pages}`);
    }
  });
  GALLERY.forEach((g, i) => add('gallery_images', `gallery_${i + 1}.png`, 'square', g, 'GALLERY'));
  CLIENTS.forEach((c, i) => add('client_images', `client_${i + 1}.png`, 'square', c, 'CLIENT'));
  return orders;
}
