/**
 * Every path a screen may open. Screens take paths from here instead of
 * building URLs; an id is appended as one path segment.
 */
const segment = (id: unknown): string => encodeURIComponent(id === null || id === undefined ? '' : String(id));

export const Paths = {
  tabs: '/tabs',
  tab1: '/tabs/tab1',
  tab2: '/tabs/tab2',
  tab3: '/tabs/tab3',
  tab4: '/tabs/tab4',
  tab5: '/tabs/tab5',
  tab6: '/tabs/tab6',
  services: '/tab2',
  login: '/login',
  signup: '/signup',
  forgotpassword: '/forgotpassword',
  activation: '/activation',
  updateaddress: '/updateaddress',
  editprofile: (memberId: unknown) => `/editprofile/${segment(memberId)}`,
  updatepassword: '/updatepassword',
  notification: (memberId: unknown) => `/notification/${segment(memberId)}`,
  detailnotification: (notifId: unknown) => `/detailnotification/${segment(notifId)}`,
  history: (memberId: unknown) => `/history/${segment(memberId)}`,
  detailtransaction: (transactionId: unknown, outletId: unknown) =>
    `/detailtransaction/${segment(transactionId)}/${segment(outletId)}`,
  rating: '/rating',
  merchandise: '/merchandise',
  detailmerchandise: (productId: unknown) => `/detailmerchandise/${segment(productId)}`,
  detailundian: '/detailundian',
  filterstore: '/filterstore',
  detailstore: (outletId: unknown) => `/detailstore/${segment(outletId)}`,
  product: '/product',
  listpromotion: '/listpromotion',
  newsletter: '/newsletter',
  galery: '/galery',
  client: '/client',
  about: '/about',
  events: '/home',
} as const;

/** A trailing slash is ignored and a path without a leading slash is taken from the root. */
export function normalizePath(path: string): string {
  let p = path.trim();
  if (!p.startsWith('/')) p = '/' + p;
  while (p.length > 1 && p.endsWith('/')) p = p.slice(0, -1);
  return p;
}
