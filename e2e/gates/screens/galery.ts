/*
 * Describes the gallery at /galery: one call supplies two photos, and a click on a photo leads to
 * the viewer overlay.
 */
import type { GateScreen } from '../screen';

/**
 * Only `nama_foto` is expected as text; the two link fields are left out of `shows`.
 */
export default {
  name: 'gallery',
  path: '/galery',
  screen: 'app-galery',
  ready: '.catalogue-card',
  calls: {
    'gallery.galleryAll': {
      good: [
        { nama_foto: 'Fade of the Week', gallery_link: 'g1.jpg', instagram_link: 'https://www.instagram.com/p/abc/' },
        { nama_foto: 'No picture yet', gallery_link: '', instagram_link: '' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: ['nama_foto'],
    },
  },
  overlays: [
    {
      name: 'a photo in the viewer',
      steps: [{ click: '.photo' }, { waitFor: 'app-image-viewer .viewer-picture', anywhere: true }],
    },
  ],
} satisfies GateScreen;
