/*
 * Describes the product list screen to the gates as data: the call is answered with two rows, the
 * second without a picture.
 */
import { catalogueScreen } from '../fragments';

export default catalogueScreen({
  name: 'products',
  path: '/product',
  screen: 'app-product',
  op: 'service.productAll',
  good: [
    { product_id: '7', img: 'p7.png', product_name: 'Matte Pomade' },
    { product_id: '8', img: '', product_name: 'Beard Oil' },
  ],
  shows: ['product_name'],
  opens: { sheet: { img: 'p7.png', product_name: 'Matte Pomade', description: '<p>Strong hold</p>' } },
});
