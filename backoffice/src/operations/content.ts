/*
 * Serves the content screens, all of it read-only. Each handler reads ids from the request with
 * toId, runs a prepared query and passes the rows through rowsOr. Lists are ordered by a chosen
 * sort value or name and then by id, so rows with equal values keep a steady order. Promotions are
 * also filtered by member type and outlet, and catalogue items are split into services and
 * products by `kind`.
 */
import { toId } from '../values';
import { notFound, picture, rowsOr, type On, type Prepare, type RequestBody } from './shared';

/** The chain's own content: catalogue, cards, features, news, gallery, clients, promotions. */
export function registerContent(on: On, q: Prepare): void {
  const cardDesigns = q(`SELECT cd.img, t.master_outlet_id, t.outlet_type_name FROM card_designs cd
    JOIN member_types t ON t.member_type_id = cd.member_type_id
    WHERE cd.member_type_id = ? ORDER BY cd.sort_order, cd.card_design_id`);
  const features = q<{ title: string; img: string }>(
    'SELECT fitur_id, title, img FROM features ORDER BY sort_order, fitur_id',
  );
  const gallery = q(`SELECT gallery_id, nama_foto, gallery_link, instagram_link FROM gallery
    ORDER BY sort_order, gallery_id`);
  const cityList = q('SELECT kota_id, nama_kota AS kota_name FROM cities ORDER BY nama_kota, kota_id');
  const clients = q('SELECT client_id, client_name, client_photo_link FROM clients ORDER BY sort_order, client_id');
  const about = q('SELECT term FROM about WHERE about_id = 1');
  const catalogue = q(`SELECT product_id, product_name, img, price FROM catalogue_items
    WHERE kind = ? ORDER BY sort_order, product_id`);
  // Needs both id and kind to match, so a product's id asked for as a service finds nothing.
  const catalogueItem = q(`SELECT product_id, img, product_name, description, price FROM catalogue_items
    WHERE product_id = ? AND kind = ?`);
  // Newest first; items published at the same time are ordered by the higher id.
  const newsList = q('SELECT news_id, image_news FROM news ORDER BY published_at DESC, news_id DESC');
  const newsItem = q(`SELECT news_id, image_news, image_news1, image_news2, image_news3, image_news4,
    image_news5, image_news6 FROM news WHERE news_id = ?`);
  // A null column means no restriction. A promotion with type 2 and no outlet is shown to type 2
  // at every outlet. When the request gives no type, the parameter is null, `=` is not true, and
  // only promotions without a type remain.
  const promotions = q(`SELECT promotion_id, promotion_image, promotion_name FROM promotions
    WHERE (member_type_id IS NULL OR member_type_id = @member_type)
      AND (outlet_id IS NULL OR outlet_id = @outlet_id)
    ORDER BY sort_order, promotion_id LIMIT @limit`);
  const promotion = q(`SELECT promotion_id, promotion_image, promotion_name, datefrom, dateto,
    description, promotion_desc FROM promotions WHERE promotion_id = ?`);

  on('about.php', () => rowsOr(about.all()));
  on('card.php?type=cardbyoutletnew', (b) => rowsOr(cardDesigns.all(toId(b.outlet_id))));
  // The home screen uses a feature's picture as a complete address, unlike other pictures.
  on('fitur.php?type=fiturhome', (_b, ctx) =>
    rowsOr(features.all().map((f) => ({ ...f, img: picture(ctx, 'product_images', f.img) }))),
  );
  on('gallery.php?type=galleryAll', () => rowsOr(gallery.all()));
  on('kota.php?type=kota', () => rowsOr(cityList.all()));
  on('ourclient.php?type=clientAll', () => rowsOr(clients.all()));

  on('news.php?type=all', () => rowsOr(newsList.all()));
  on('news.php?type=detailbyid', (b) => rowsOr(newsItem.all(toId(b.news_id))));

  // Both lists share one query and differ only in the limit, so their filter and order cannot
  // drift apart.
  const promotionsFor = (b: RequestBody, limit: number) =>
    rowsOr(promotions.all({ member_type: toId(b.member_type), outlet_id: toId(b.outlet_id), limit }));
  on('promotion.php?type=promotionLimit5', (b) => promotionsFor(b, 5));
  // SQLite reads a negative LIMIT as no limit.
  on('promotion.php?type=promotionAll', (b) => promotionsFor(b, -1));
  on('promotion.php?type=byid', (b) => rowsOr(promotion.all(toId(b.promotion_id))));

  on('service.php?type=serviceAll', () => rowsOr(catalogue.all('service')));
  on('service.php?type=productAll', () => rowsOr(catalogue.all('product')));
  on('service.php?type=byid', (b) => {
    // Only these two words are accepted as a kind; any other status is answered as not found
    // without a query.
    const kind = b.status === 'service' || b.status === 'product' ? b.status : null;
    return kind ? rowsOr(catalogueItem.all(toId(b.id), kind)) : notFound();
  });
}
