import { settings } from '../../environments/settings';

/** Folders on the back-office host that reply fields name files in. */
export type ImageFolder =
  'promo_image' | 'card_images' | 'product_images' | 'news_images' | 'gallery_images' | 'client_images';

/**
 * Address of a back-office picture. A missing file name gives the bare folder
 * address, as a plain concatenation would; the browser then shows a broken
 * picture rather than the screen failing.
 */
export function imageUrl(folder: ImageFolder, file: unknown): string {
  const name = file === null || file === undefined ? '' : String(file);
  return `${settings.backofficeHost}internal_cashier/${folder}/${name}`;
}

export const LOGO_URL = `${settings.backofficeHost}assets-frontend/images/logo.png`;
export const PRIVACY_POLICY_URL = `${settings.backofficeHost}privacy_policy.html`;
