import { Routes } from '@angular/router';
import { CopyService } from '../../core/copy-service';
import { NotificationService } from '../../core/notification-service';
import { RazivAervice } from '../../core/raziv-aervice';
import { provideShared } from '../panels/shared';

// Screens still to be built share one placeholder, which names the screen the route will show.
const placeholder = () => import('../placeholder-page').then((m) => m.PlaceholderPage);

/**
 * The tab route group. Its screens, those beside the shell included, share the group's own
 * `RazivAervice`, `NotificationService` and `CopyService`.
 */
export const routes: Routes = [
  {
    path: '',
    providers: [RazivAervice, NotificationService, CopyService, provideShared()],
    children: [
      {
        path: '',
        loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
        children: [
          {
            path: 'home',
            loadComponent: () => import('../../raziva/home/home-page').then((m) => m.HomePage),
          },
          { path: 'search', loadComponent: placeholder, data: { screen: 'app-search' } },
          {
            path: 'notifications',
            loadComponent: placeholder,
            data: { screen: 'app-notifications' },
          },
          {
            path: 'favoris',
            loadComponent: () =>
              import('../../raziva/favoris/favoris-page').then((m) => m.FavorisPage),
          },
          { path: 'orders', loadComponent: placeholder, data: { screen: 'app-orders' } },
          {
            path: 'my-events',
            loadComponent: () =>
              import('../../raziva/my-raziva/my-raziva-page').then((m) => m.MyRazivaPage),
          },
          {
            path: 'edit-event/:id',
            loadComponent: () =>
              import('../../raziva/edit-event/edit-event-page').then((m) => m.EditEventPage),
          },
          {
            path: 'get-ticket/:id',
            loadComponent: placeholder,
            data: { screen: 'app-get-ticket' },
          },
          {
            path: 'send-ticket/:id',
            loadComponent: placeholder,
            data: { screen: 'app-send-ticket' },
          },
          { path: 'profil/:id', loadComponent: placeholder, data: { screen: 'app-profil' } },
          { path: 'help-center', loadComponent: placeholder, data: { screen: 'app-help-center' } },
          { path: 'security', loadComponent: placeholder, data: { screen: 'app-security' } },
          {
            path: 'transactions',
            loadComponent: placeholder,
            data: { screen: 'app-transactions' },
          },
          { path: 'edit-profil', loadComponent: placeholder, data: { screen: 'app-edit' } },
          {
            path: 'category/:id',
            loadComponent: () =>
              import('../../raziva/category/category-page').then((m) => m.CategoryPage),
          },
          {
            path: 'categories',
            loadComponent: () =>
              import('../../raziva/categories/categories-page').then((m) => m.CategoriesPage),
          },
          { path: 'ticket/:id', loadComponent: placeholder, data: { screen: 'app-ticket' } },
          { path: 'about', loadComponent: placeholder, data: { screen: 'app-about' } },
          { path: 'payment/:id', loadComponent: placeholder, data: { screen: 'app-add-payment' } },
          {
            path: 'proceed-payment/:id',
            loadComponent: placeholder,
            data: { screen: 'app-proceed-payment' },
          },
          { path: 'menu', loadComponent: placeholder, data: { screen: 'app-menu' } },
          { path: 'template1', loadComponent: placeholder, data: { screen: 'app-template-one' } },
          { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
        ],
      },
      // Beside the shell: tried only when no child above matches, and shown without the tab bar.
      {
        path: 'add',
        loadComponent: () =>
          import('../../raziva/add-event/add-event-page').then((m) => m.AddEventPage),
      },
      {
        path: 'raziva/:id',
        loadComponent: () => import('../../raziva/items/items-page').then((m) => m.ItemsPage),
      },
    ],
  },
];
