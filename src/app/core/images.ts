import { settings } from '../../environments/settings';

import { textOf } from './format';

/** Folders on the back-office host that reply fields name files in. */
export const IMAGE_FOLDERS = [
  'promo_image',
  'card_images',
  'product_images',
  'news_images',
  'gallery_images',
  'client_images',
] as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

/** Where the back office keeps a folder's pictures. */
export function imageFolderUrl(folder: ImageFolder): string {
  return `${settings.backofficeHost}internal_cashier/${folder}/`;
}

/** Longest file name taken from a reply: far above any real one. */
const FILE_NAME_MAX = 2000;

/**
 * Address of a back-office picture. The file name comes from a reply field,
 * so it is written as path segments of the folder and nothing else: no other
 * host, folder above, query or fragment can come out of it. A missing file
 * name, or one that would leave the folder, gives the bare folder address;
 * the browser then shows a broken picture rather than the screen failing.
 */
export function imageUrl(folder: ImageFolder, file: unknown): string {
  const base = imageFolderUrl(folder);
  const name = file === null || file === undefined || typeof file === 'object' ? '' : String(file);
  // No file is named in megabytes; such an address would only cost the web view seconds.
  if (name === '' || name.length > FILE_NAME_MAX) return base;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return base;
  return base + segments.map(encodeURIComponent).join('/');
}

/** Longest picture address taken whole from a reply: far above any real one. */
const ADDRESS_MAX = 8000;

/**
 * A picture address a reply gives whole, for an `<img>` (which the framework
 * sanitises); null for none, or for one of a length no real address has.
 */
export function givenPictureUrl(address: unknown): string | null {
  const text = textOf(address);
  return text === '' || text.length > ADDRESS_MAX ? null : text;
}

export const LOGO_URL = `${settings.backofficeHost}assets-frontend/images/logo.png`;
export const PRIVACY_POLICY_URL = `${settings.backofficeHost}privacy_policy.html`;

/**
 * As `imageUrl`, but null when the reply names no file, so the picture stays
 * an empty slot instead of the browser's broken-image sign.
 */
export function pictureUrl(folder: ImageFolder, file: unknown): string | null {
  const name = file === null || file === undefined || typeof file === 'object' ? '' : String(file);
  return name === '' ? null : imageUrl(folder, file);
}
