import { sendEarly } from '../../core/early-replies';
import { ENDPOINTS, type Bodies, type Operation, type Rows } from '../../core/endpoints';
import { imageUrl } from '../../core/images';
import { API_BASE, cleanReply, isFailure, orderedBody, postInit } from '../../core/wire';
import { activeMemberId, cardRequest, designRequest, profileRequest } from './card-chain';

/** Where the app opens on the home tab (the empty path and `/tabs` lead there). */
const HOME_PATHS = ['/', '/tabs', '/tabs/tab1'];

/**
 * The home tab's card chain, started by the page's first script before the
 * app has arrived: profile → member card → card design for the stored
 * member, each request exactly as the home tab sends it, then the card
 * picture fetched as soon as its address is known. The home tab's reads
 * take each outcome over (`takeEarlyReply`), failures included; a reply of
 * no use ends the chain, and the home tab reacts to it as to its own.
 *
 * It runs only where the member keys can be read at once and the app opens
 * on the home tab. On a device the keys live in the device's own storage,
 * which is read asynchronously by the app: there it does nothing, and the
 * home tab asks as it always has.
 */
export function startCardChain(): void {
  if (native() || !HOME_PATHS.includes(location.pathname.replace(/(.)\/+$/, '$1'))) return;
  let memberId: string | null;
  try {
    // The device store's local key, read before the app (and its store) exists.
    memberId = localStorage.getItem('member_id');
  } catch {
    return;
  }
  if (memberId !== null) void chain(memberId);
}

async function chain(memberId: string): Promise<void> {
  const [profile] = (await ask('member.getMemberProfile', profileRequest(memberId))) ?? [];
  const cardMember = activeMemberId(profile);
  if (cardMember === undefined || !stillSignedIn(memberId)) return;
  const [card] = (await ask('member.getMemberCard', cardRequest(cardMember))) ?? [];
  if (!card || !stillSignedIn(memberId)) return;
  const [design] = (await ask('card.cardbyoutletnew', designRequest(card))) ?? [];
  if (design) preloadPicture(imageUrl('card_images', design['img']));
}

/** The reply's rows as the client would clean them, or null when the reply is of no use to the chain. */
async function ask<N extends Operation>(name: N, body: Bodies[N]): Promise<Rows[N][] | null> {
  const reply = await sendEarly(API_BASE + ENDPOINTS[name].path, postInit(orderedBody(name, body)));
  if (!reply || reply.status < 200 || reply.status > 299) return null;
  try {
    const rows = cleanReply(name, JSON.parse(reply.text)) as Rows[N][];
    return isFailure(rows) ? null : rows;
  } catch {
    return null;
  }
}

/** A sign-out (or another member) meanwhile ends the chain. */
function stillSignedIn(memberId: string): boolean {
  try {
    return localStorage.getItem('member_id') === memberId;
  } catch {
    return false;
  }
}

function preloadPicture(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

function native(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true || location.protocol === 'capacitor:';
}
