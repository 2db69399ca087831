import { Routes } from '@angular/router';
import { deepLinkRedirect } from './deep-links';
import { STACK_PAGES } from './stack-pages';
import { TEST_HOST_ROUTES } from './test-host-routes';

type RootLoader = NonNullable<Routes[number]['loadComponent']>;

// One tab: its root page at /tabs/<name>, pushed screens above it.
function tab(path: string, root: RootLoader): Routes[number] {
  return { path, children: [{ path: '', loadComponent: root }, ...STACK_PAGES] };
}

export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      tab('home', () => import('../pages/home/home.page').then((m) => m.HomePage)),
      tab('category', () =>
        import('../pages/category-split-alibaba/category-split-alibaba.page').then((m) => m.CategorySplitAlibabaPage),
      ),
      tab('chat', () => import('../pages/contact-customer/contact-customer.page').then((m) => m.ContactCustomerPage)),
      tab('cart', () => import('../pages/cart-alibaba-tab/cart-alibaba-tab.page').then((m) => m.CartAlibabaTabPage)),
      tab('profile', () => import('../pages/profile-new/profile-new.page').then((m) => m.ProfileNewPage)),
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
