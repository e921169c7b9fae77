/*
 * Describes the services list screen to the gates as data: the call is answered with three rows,
 * the second with a picture but an empty name.
 */
import { catalogueScreen } from '../fragments';

export default catalogueScreen({
  name: 'services',
  path: '/tab2',
  screen: 'app-tab2',
  op: 'service.serviceAll',
  good: [
    { product_id: '1', img: 's1.png', product_name: 'Classic Haircut' },
    { product_id: '2', img: 's2.png', product_name: '' },
    { product_id: '3', img: 's3.png', product_name: 'Hot Towel Shave' },
  ],
  shows: ['product_name'],
  opens: { sheet: { img: 's1.png', product_name: 'Classic Haircut', description: '<p>Cut and wash</p>' } },
});
