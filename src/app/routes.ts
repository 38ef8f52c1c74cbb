/*
 * Maps each URL path to a screen whose code is imported when the route is first entered, which
 * keeps the screens out of the first load. The empty path redirects to 'start' and needs pathMatch
 * 'full', because an empty path is a prefix of every URL and would otherwise match them all. Only
 * the menu route has a guard, used to start a fetch rather than to deny entry.
 */
import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { RestaurantFetch } from '../services/restaurant-fetch';

/**
 * A menu opened from a link starts fetching its restaurant while the screen's code is still on
 * its way; the screen then takes that answer.
 */
const fetchMenuEarly: CanActivateFn = (route) => {
  // Router.navigated is false until the first navigation has ended, so this runs only when the app
  // was opened on the menu's link; for /restaurant-menu/12 it passes '12'. Both inject calls work
  // because the router runs the guard in an injection context, which would be gone after an await.
  if (!inject(Router).navigated) inject(RestaurantFetch).fetchEarly(route.paramMap.get('id'));
  // The fetch is not awaited, so a slow or failed answer does not hold up the navigation.
  return true;
};

/** Every screen of the app; there is no catch-all, so an unknown path is refused. */
export const routes: Routes = [
  { path: '', redirectTo: 'start', pathMatch: 'full' },
  {
    path: 'start',
    // The import path is a literal so that the bundler can split the screen into its own chunk.
    // This path is also named in serverRoutes and refuseUnknownPath, so a rename has to reach
    // both.
    loadComponent: () => import('../screens/start/start').then((m) => m.StartScreen),
  },
  {
    path: 'app-restaurants',
    loadComponent: () =>
      import('../screens/app-restaurants/app-restaurants').then((m) => m.AppRestaurantsScreen),
  },
  {
    path: 'restaurant-menu/:id',
    canActivate: [fetchMenuEarly],
    // main.ts imports this same module early when the opening path has a numeric id. A module is
    // evaluated once, so the route then shares that load; the path and the file name must stay in
    // step with main.ts.
    loadComponent: () =>
      import('../screens/restaurant-menu/restaurant-menu').then((m) => m.RestaurantMenuScreen),
  },
  {
    path: 'customize-product',
    loadComponent: () =>
      import('../screens/customize-product/customize-product').then(
        (m) => m.CustomizeProductScreen,
      ),
  },
  {
    path: 'customize-menu-item',
    loadComponent: () =>
      import('../screens/customize-menu-item/customize-menu-item').then(
        (m) => m.CustomizeMenuItemScreen,
      ),
  },
  {
    path: 'customize-weekly-menu-product',
    loadComponent: () =>
      import('../screens/customize-weekly-menu-product/customize-weekly-menu-product').then(
        (m) => m.CustomizeWeeklyMenuProductScreen,
      ),
  },
  {
    path: 'cart',
    loadComponent: () => import('../screens/cart/cart').then((m) => m.CartScreen),
  },
  {
    path: 'login',
    loadComponent: () => import('../shared/login/login').then((m) => m.LoginScreen),
  },
  {
    path: 'my-orders',
    // Path segments are compared whole, so 'my-orders' and 'order/:id' cannot catch each other's
    // URLs.
    loadComponent: () => import('../screens/my-orders/my-orders').then((m) => m.MyOrdersScreen),
  },
  {
    path: 'order/:id',
    // Notifications builds this path itself, for example /order/57, and recognises an open order
    // by '/order' in the URL. Renaming the path breaks both.
    loadComponent: () => import('../screens/order/order').then((m) => m.OrderScreen),
  },
  {
    path: 'receipt',
    loadComponent: () => import('../screens/receipt/receipt').then((m) => m.ReceiptScreen),
  },
  {
    path: 'kitchen',
    loadComponent: () => import('../screens/kitchen/kitchen').then((m) => m.KitchenScreen),
  },
  {
    path: 'about',
    loadComponent: () => import('../screens/about/about').then((m) => m.AboutScreen),
  },
  {
    path: 'accessibility',
    loadComponent: () =>
      import('../screens/accessibility/accessibility').then((m) => m.AccessibilityScreen),
  },
  {
    path: 'daily-lunch',
    loadComponent: () =>
      import('../screens/daily-lunch/daily-lunch').then((m) => m.DailyLunchScreen),
  },
  {
    path: 'restaurant-lunch',
    loadComponent: () =>
      import('../screens/restaurant-lunch/restaurant-lunch').then((m) => m.RestaurantLunchScreen),
  },
  {
    path: 'restaurant-lunch-read',
    // 'restaurant-lunch' above does not swallow this path although it is a prefix of the text,
    // since matching goes by whole segments; the order of the two is free.
    loadComponent: () =>
      import('../screens/restaurant-lunch-read/restaurant-lunch-read').then(
        (m) => m.RestaurantLunchReadScreen,
      ),
  },
  {
    path: 'join-catering-group',
    // The view lives in the folder of the catering list, so the path does not tell where its file
    // is.
    loadComponent: () =>
      import('../screens/catering-list/join-catering-group').then((m) => m.JoinCateringGroupView),
  },
  {
    path: 'catering-list',
    loadComponent: () =>
      import('../screens/catering-list/catering-list').then((m) => m.CateringListScreen),
  },
  {
    path: 'request-new-catering',
    loadComponent: () =>
      import('../screens/request-new-catering/request-new-catering').then(
        (m) => m.RequestNewCateringView,
      ),
  },
  {
    path: 'offers',
    loadComponent: () => import('../screens/offers/offers').then((m) => m.OffersScreen),
  },
  {
    path: 'find-restaurants',
    loadComponent: () =>
      import('../screens/find-restaurants/find-restaurants').then((m) => m.FindRestaurantsScreen),
  },
  {
    path: 'start-modal',
    loadComponent: () => import('../shared/start-modal/start-modal').then((m) => m.StartModal),
  },
  {
    path: 'profile',
    loadComponent: () => import('../screens/profile/profile').then((m) => m.ProfileScreen),
  },
  {
    path: 'diet-profile',
    loadComponent: () =>
      import('../screens/diet-profile/diet-profile').then((m) => m.DietProfileScreen),
  },
  {
    path: 'resource-list',
    loadComponent: () =>
      import('../screens/resource-list/resource-list').then((m) => m.ResourceListScreen),
  },
  {
    path: 'restaurant-resources/:id',
    // The id segment is required: /restaurant-resources alone matches no route and is refused like
    // an unknown path.
    loadComponent: () =>
      import('../screens/restaurant-resources/restaurant-resources').then(
        (m) => m.RestaurantResourcesScreen,
      ),
  },
  {
    path: 'resource-slot-details',
    // The path has no parameter, so unlike the route above it does not say which slot is meant.
    loadComponent: () =>
      import('../screens/resource-slot-details/resource-slot-details').then(
        (m) => m.ResourceSlotDetailsScreen,
      ),
  },
];
