/*
 * Gives the gates the gallery as data for the shared catalogue builder, pairing a complete entry
 * with one whose links are empty.
 */
import { catalogueScreen } from '../fragments';

export default catalogueScreen({
  name: 'gallery',
  path: '/galery',
  screen: 'app-galery',
  op: 'gallery.galleryAll',
  good: [
    { nama_foto: 'Fade of the Week', gallery_link: 'g1.jpg', instagram_link: 'https://www.instagram.com/p/abc/' },
    { nama_foto: 'No picture yet', gallery_link: '', instagram_link: '' },
  ],
  shows: ['nama_foto'],
  opens: 'viewer',
});
