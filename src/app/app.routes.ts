/*
 * Maps URL paths to the modules that hold their screens, in the table the app config gives to
 * `provideRouter`. The empty path redirects to the home tab, which is routed inside the tab
 * module. The first segments all differ, so no row can shadow another and their order is free.
 * There is no wildcard row: a path that matches nothing makes the navigation fail. A new screen
 * row also needs an entry in `Paths` and a row in the shell test's table, or the route test fails.
 */
import { Routes } from '@angular/router';

import { NEAR } from './core/startup/near-screens';
import { TabsPageModule } from './tabs/tabs.module';

/**
 * Every screen is a lazily loaded route module, but for the tab shell and the
 * home tab, where the app opens: they come with the app's first script rather
 * than in a second wave of requests. The screens one tap from the home tab
 * (`NEAR`) are fetched ahead of the tap once it is up. Ids travel as path
 * segments.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => TabsPageModule },
  { path: 'tab2', data: NEAR, loadChildren: () => import('./content/tab2/tab2.module').then((m) => m.Tab2PageModule) },
  {
    path: 'login',
    data: NEAR,
    // `import()` resolves to the module's namespace object, so `then` picks out the class the
    // router needs. The literal specifier lets the bundler split the screen into a script of its
    // own.
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
  },
  { path: 'signup', loadChildren: () => import('./membership/signup/signup.module').then((m) => m.SignupPageModule) },
  {
    path: 'forgotpassword',
    // This row has no `NEAR`, so it is not marked for early fetching.
    loadChildren: () =>
      import('./account/forgotpassword/forgotpassword.module').then((m) => m.ForgotpasswordPageModule),
  },
  {
    path: 'activation',
    data: NEAR,
    loadChildren: () => import('./account/activation/activation.module').then((m) => m.ActivationPageModule),
  },
  {
    path: 'updateaddress',
    loadChildren: () =>
      import('./membership/updateaddress/updateaddress.module').then((m) => m.UpdateaddressPageModule),
  },
  {
    path: 'editprofile/:id',
    // The id is required: a bare 'editprofile' matches no row. This row has no component of its
    // own, so the router passes `id` down to the module's child route.
    loadChildren: () => import('./membership/editprofile/editprofile.module').then((m) => m.EditprofilePageModule),
  },
  {
    path: 'updatepassword',
    loadChildren: () =>
      import('./membership/updatepassword/updatepassword.module').then((m) => m.UpdatepasswordPageModule),
  },
  {
    path: 'notification/:id',
    data: NEAR,
    loadChildren: () => import('./dashboard/notification/notification.module').then((m) => m.NotificationPageModule),
  },
  {
    path: 'detailnotification/:id',
    loadChildren: () =>
      import('./dashboard/detailnotification/detailnotification.module').then((m) => m.DetailnotificationPageModule),
  },
  {
    path: 'history/:id',
    data: NEAR,
    loadChildren: () => import('./visits/history/history.module').then((m) => m.HistoryPageModule),
  },
  {
    path: 'detailtransaction/:id/:outlet_id',
    // Both values are required and told apart by position: 'detailtransaction/7/2' gives `id` '7'
    // and `outlet_id` '2', both as strings.
    loadChildren: () =>
      import('./visits/detailtransaction/detailtransaction.module').then((m) => m.DetailtransactionPageModule),
  },
  { path: 'rating', loadChildren: () => import('./visits/rating/rating.module').then((m) => m.RatingPageModule) },
  {
    path: 'merchandise',
    data: NEAR,
    loadChildren: () => import('./rewards/merchandise/merchandise.module').then((m) => m.MerchandisePageModule),
  },
  {
    path: 'detailmerchandise/:id',
    // A sibling of `merchandise`, not its child, so its path does not begin with the list's.
    loadChildren: () =>
      import('./rewards/detailmerchandise/detailmerchandise.module').then((m) => m.DetailmerchandisePageModule),
  },
  {
    path: 'detailundian',
    data: NEAR,
    // Takes no id, unlike the other rows whose path starts with `detail`.
    loadChildren: () => import('./rewards/detailundian/detailundian.module').then((m) => m.DetailundianPageModule),
  },
  {
    path: 'filterstore',
    loadChildren: () => import('./stores/filterstore/filterstore.module').then((m) => m.FilterstorePageModule),
  },
  {
    path: 'detailstore/:id',
    loadChildren: () => import('./stores/detailstore/detailstore.module').then((m) => m.DetailstorePageModule),
  },
  {
    path: 'product',
    data: NEAR,
    loadChildren: () => import('./content/product/product.module').then((m) => m.ProductPageModule),
  },
  {
    path: 'listpromotion',
    data: NEAR,
    loadChildren: () => import('./content/listpromotion/listpromotion.module').then((m) => m.ListpromotionPageModule),
  },
  {
    path: 'newsletter',
    data: NEAR,
    loadChildren: () => import('./content/newsletter/newsletter.module').then((m) => m.NewsletterPageModule),
  },
  {
    path: 'galery',
    data: NEAR,
    // The route test expects the screen name in the shell test's row to be `app-` plus this word,
    // so the two have to be renamed together.
    loadChildren: () => import('./content/galery/galery.module').then((m) => m.GaleryPageModule),
  },
  {
    path: 'client',
    data: NEAR,
    loadChildren: () => import('./content/client/client.module').then((m) => m.ClientPageModule),
  },
  {
    path: 'about',
    data: NEAR,
    loadChildren: () => import('./content/about/about.module').then((m) => m.AboutPageModule),
  },
  // The events showcase: no screen links to it.
  { path: 'home', loadChildren: () => import('./content/home/home.module').then((m) => m.HomePageModule) },
];
