import { Routes } from '@angular/router';
import { CopyService } from '../../core/copy-service';
import { NotificationService } from '../../core/notification-service';
import { RazivAervice } from '../../core/raziv-aervice';
import { provideShared } from '../../shared/ui/shared';

// One loader per screen that a visit often opens with: the router and `startOpeningChunks` share
// it, so a chunk fetched early is the one the router resolves.
export const loadTabsPage = () => import('./tabs-page').then((m) => m.TabsPage);
export const loadHomePage = () => import('../../raziva/home/home-page').then((m) => m.HomePage);
export const loadItemsPage = () => import('../../raziva/items/items-page').then((m) => m.ItemsPage);

/**
 * Starts fetching the screens that the opening address will show, alongside the start-up instead of
 * after it: the router only asks for a lazy screen once the app has booted and matched the address.
 */
export function startOpeningChunks(path: string): void {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments[0] !== 'tabs') return;
  const child = segments[1] ?? 'home';
  const loading: Promise<unknown>[] = [];
  if (child === 'raziva' && segments.length === 3) loading.push(loadItemsPage());
  else if (child !== 'add') {
    loading.push(loadTabsPage());
    if (child === 'home') loading.push(loadHomePage());
  }
  // A failed fetch is the router's to report when it asks for the same chunk.
  for (const chunk of loading) chunk.catch(() => undefined);
}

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
        loadComponent: loadTabsPage,
        children: [
          {
            path: 'home',
            loadComponent: loadHomePage,
          },
          {
            path: 'search',
            loadComponent: () =>
              import('../../profiles/search/search-page').then((m) => m.SearchPage),
          },
          {
            path: 'notifications',
            loadComponent: () =>
              import('../../profiles/notifications/notifications-page').then(
                (m) => m.NotificationsPage,
              ),
          },
          {
            path: 'favoris',
            loadComponent: () =>
              import('../../raziva/favoris/favoris-page').then((m) => m.FavorisPage),
          },
          {
            path: 'orders',
            loadComponent: () =>
              import('../../tickets/orders/orders-page').then((m) => m.OrdersPage),
          },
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
            loadComponent: () =>
              import('../../tickets/transfer/get-ticket-page').then((m) => m.GetTicketPage),
          },
          {
            path: 'send-ticket/:id',
            loadComponent: () =>
              import('../../tickets/transfer/send-ticket-page').then((m) => m.SendTicketPage),
          },
          {
            path: 'profil/:id',
            loadComponent: () =>
              import('../../profiles/profil/profil-page').then((m) => m.ProfilPage),
          },
          {
            path: 'help-center',
            loadComponent: () =>
              import('../../profiles/info/help-center-page').then((m) => m.HelpCenterPage),
          },
          {
            path: 'security',
            loadComponent: () =>
              import('../../profiles/info/security-page').then((m) => m.SecurityPage),
          },
          {
            path: 'transactions',
            loadComponent: () =>
              import('../../profiles/info/transactions-page').then((m) => m.TransactionsPage),
          },
          {
            path: 'edit-profil',
            loadComponent: () =>
              import('../../profiles/edit/edit-profil-page').then((m) => m.EditProfilPage),
          },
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
          {
            path: 'ticket/:id',
            loadComponent: () =>
              import('../../tickets/ticket/ticket-page').then((m) => m.TicketPage),
          },
          {
            path: 'about',
            loadComponent: () => import('../../profiles/info/about-page').then((m) => m.AboutPage),
          },
          {
            path: 'payment/:id',
            loadComponent: () =>
              import('../../tickets/payment/add-payment-page').then((m) => m.AddPaymentPage),
          },
          {
            path: 'proceed-payment/:id',
            loadComponent: () =>
              import('../../tickets/proceed-payment/proceed-payment-page').then(
                (m) => m.ProceedPaymentPage,
              ),
          },
          {
            path: 'menu',
            loadComponent: () => import('../../profiles/menu/menu-page').then((m) => m.MenuPage),
          },
          {
            path: 'template1',
            loadComponent: () =>
              import('../../tickets/template-one/template-one-page').then((m) => m.TemplateOnePage),
          },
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
        loadComponent: loadItemsPage,
      },
    ],
  },
];
