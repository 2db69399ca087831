import { Routes } from '@angular/router';

/**
 * Screens pushed above a tab root. Every tab gets the same list, so a screen
 * opened from the home tab stays on the home tab's stack, and so on:
 * /tabs/<tab>/<path>. Screens open them through AppNav.push.
 */
export const STACK_PAGES: Routes = [
  {
    path: 'category-list/:catsId',
    loadComponent: () => import('../pages/category-list-alibaba/category-list-alibaba.page').then((m) => m.CategoryListAlibabaPage),
  },
  { path: 'category-grid', loadComponent: () => import('../pages/new-user/new-user.page').then((m) => m.NewUserPage) },
  {
    path: 'listing/:catsId',
    loadComponent: () => import('../pages/listings-alibaba/listings-alibaba.page').then((m) => m.ListingsAlibabaPage),
  },
  { path: 'search', loadComponent: () => import('../pages/search-alibaba/search-alibaba.page').then((m) => m.SearchAlibabaPage) },
  {
    path: 'product/:offerId',
    loadComponent: () => import('../pages/product-details-alibaba/product-details-alibaba.page').then((m) => m.ProductDetailsAlibabaPage),
  },
  { path: 'player', loadComponent: () => import('../pages/player/player.page').then((m) => m.PlayerPage) },
  // The product page's cart icon: a cart page above the product, on the same stack.
  { path: 'cart', loadComponent: () => import('../pages/cart-alibaba-tab/cart-alibaba-tab.page').then((m) => m.CartAlibabaTabPage) },
  // A conversation: push ['chat', order id] with ChatParams.
  { path: 'chat/:orderId', loadComponent: () => import('../pages/chat-customer/chat-customer.page').then((m) => m.ChatCustomerPage) },
  { path: 'order-list', loadComponent: () => import('../pages/order-list/order-list.page').then((m) => m.OrderListPage) },
  { path: 'order-manage', loadComponent: () => import('../pages/order-manage/order-manage.page').then((m) => m.OrderManagePage) },
  {
    path: 'checkout-alibaba',
    loadComponent: () => import('../pages/checkout-alibaba/checkout-alibaba.page').then((m) => m.CheckoutAlibabaPage),
  },
  { path: 'address', loadComponent: () => import('../pages/address/address.page').then((m) => m.AddressPage) },
  {
    path: 'address-manage-list',
    loadComponent: () => import('../pages/address-manage-list/address-manage-list.page').then((m) => m.AddressManageListPage),
  },
  // The customer-service form, pushed from the profile tab.
  { path: 'contact', loadComponent: () => import('../pages/contact/contact.page').then((m) => m.ContactPage) },
  { path: 'order-done', loadComponent: () => import('../pages/order-done/order-done.page').then((m) => m.OrderDonePage) },
];
