import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { deepLinkRedirect } from './deep-links';
import { STACK_PAGES } from './stack-pages';
import { TEST_HOST_ROUTES } from './test-host-routes';

type RootLoader = NonNullable<Routes[number]['loadComponent']>;
type Root = { loadComponent: RootLoader } | { component: NonNullable<Routes[number]['component']> };

// One tab: its root page at /tabs/<name>, pushed screens above it.
function tab(path: string, root: Root): Routes[number] {
  return { path, children: [{ path: '', ...root }, ...STACK_PAGES] };
}

export const routes: Routes = [
  {
    path: 'tabs',
    // The tab bar and the home tab are the first screen: they come with the
    // app's first download instead of a round trip after it.
    component: TabsPage,
    children: [
      tab('home', { component: HomePage }),
      tab('category', {
        loadComponent: () => import('../pages/category-split-alibaba/category-split-alibaba.page').then((m) => m.CategorySplitAlibabaPage),
      }),
      tab('chat', { loadComponent: () => import('../pages/contact-customer/contact-customer.page').then((m) => m.ContactCustomerPage) }),
      tab('cart', { loadComponent: () => import('../pages/cart-alibaba-tab/cart-alibaba-tab.page').then((m) => m.CartAlibabaTabPage) }),
      tab('profile', { loadComponent: () => import('../pages/profile-new/profile-new.page').then((m) => m.ProfileNewPage) }),
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  // Deep links typed or opened in a browser; the home tab opens them.
  { path: 'products/:offerId', redirectTo: deepLinkRedirect },
  { path: 'category/:categoryId', redirectTo: deepLinkRedirect },
  ...TEST_HOST_ROUTES,
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
