/**
 * Every path of the route table with the screen it shows: the shell test
 * opens each one, and a unit test holds the rows against the route table and
 * `Paths`, so a new route cannot miss its row. A new screen adds its row here.
 */
export const ROUTE_ROWS: readonly (readonly [path: string, screen: string])[] = [
  ['/tabs/tab1', 'app-tab1'],
  ['/tabs/tab2', 'app-tab2'],
  ['/tabs/tab3', 'app-tab3'],
  ['/tabs/tab4', 'app-tab4'],
  ['/tabs/tab5', 'app-tab5'],
  ['/tabs/tab6', 'app-tab6'],
  ['/tab2', 'app-tab2'],
  ['/login', 'app-login'],
  ['/signup', 'app-signup'],
  ['/forgotpassword', 'app-forgotpassword'],
  ['/activation', 'app-activation'],
  ['/updateaddress', 'app-updateaddress'],
  ['/editprofile/7', 'app-editprofile'],
  ['/updatepassword', 'app-updatepassword'],
  ['/notification/7', 'app-notification'],
  ['/detailnotification/3', 'app-detailnotification'],
  ['/history/7', 'app-history'],
  ['/detailtransaction/15/2', 'app-detailtransaction'],
  ['/rating', 'app-rating'],
  ['/merchandise', 'app-merchandise'],
  ['/detailmerchandise/4', 'app-detailmerchandise'],
  ['/detailundian', 'app-detailundian'],
  ['/filterstore', 'app-filterstore'],
  ['/detailstore/2', 'app-detailstore'],
  ['/product', 'app-product'],
  ['/listpromotion', 'app-listpromotion'],
  ['/newsletter', 'app-newsletter'],
  ['/galery', 'app-galery'],
  ['/client', 'app-client'],
  ['/about', 'app-about'],
  ['/about/', 'app-about'],
  ['/home', 'app-home'],
];
