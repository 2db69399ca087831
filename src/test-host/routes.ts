import type { Routes } from '@angular/router';

export const hostRoutes: Routes = [
  { path: 'scroll-tabs', loadComponent: () => import('./scroll-tabs.host').then((m) => m.ScrollTabsHost) },
  { path: 'emoji-picker', loadComponent: () => import('./emoji-picker.host').then((m) => m.EmojiPickerHost) },
  { path: 'press', loadComponent: () => import('./press.host').then((m) => m.PressHost) },
  { path: 'animated-header', loadComponent: () => import('./headers.host').then((m) => m.AnimatedHeaderHost) },
  { path: 'animation-header', loadComponent: () => import('./headers.host').then((m) => m.AnimationHeaderHost) },
  { path: 'shrinking-header', loadComponent: () => import('./headers.host').then((m) => m.ShrinkingHeaderHost) },
  { path: 'country', loadComponent: () => import('./overlays.host').then((m) => m.CountryHost) },
  { path: 'forms', loadComponent: () => import('./forms.host').then((m) => m.FormsHost) },
  { path: 'operator', loadComponent: () => import('./operator.host').then((m) => m.OperatorHost) },
  { path: 'pop-menu', loadComponent: () => import('./overlays.host').then((m) => m.PopMenuHost) },
  { path: 'login', loadComponent: () => import('./login.host').then((m) => m.LoginHost) },
  { path: 'wishlist', loadComponent: () => import('./wishlist.host').then((m) => m.WishlistHost) },
  { path: 'payment', loadComponent: () => import('./payment.host').then((m) => m.PaymentHost) },
  // The older cart page: no screen opens it, so its browser test reaches it here.
  { path: 'cart-alibaba', loadComponent: () => import('../pages/cart-alibaba/cart-alibaba.page').then((m) => m.CartAlibabaPage) },
];
