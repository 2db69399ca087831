import { Routes } from '@angular/router';

// The five tabs each keep their own stack under /tabs/<name>; screens pushed
// above a tab root are added as child routes of that tab by their own issues.
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'home',
        loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
      },
      {
        path: 'category',
        loadComponent: () =>
          import('../pages/category-split-alibaba/category-split-alibaba.page').then(
            (m) => m.CategorySplitAlibabaPage,
          ),
      },
      {
        path: 'chat',
        loadComponent: () =>
          import('../pages/contact-customer/contact-customer.page').then((m) => m.ContactCustomerPage),
      },
      {
        path: 'cart',
        loadComponent: () =>
          import('../pages/cart-alibaba-tab/cart-alibaba-tab.page').then((m) => m.CartAlibabaTabPage),
      },
      {
        path: 'profile',
        loadComponent: () => import('../pages/profile-new/profile-new.page').then((m) => m.ProfileNewPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: '**', redirectTo: 'tabs/home' },
];
