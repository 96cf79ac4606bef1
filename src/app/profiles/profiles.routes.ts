import { Routes } from '@angular/router';

/** The profile, notification and settings screens inside the tab shell. */
export const profileTabRoutes: Routes = [
  {
    path: 'search',
    loadComponent: () => import('./search/search-page').then((m) => m.SearchPage),
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./notifications/notifications-page').then((m) => m.NotificationsPage),
  },
  {
    path: 'profil/:id',
    loadComponent: () => import('./profil/profil-page').then((m) => m.ProfilPage),
  },
  {
    path: 'help-center',
    loadComponent: () => import('./info/help-center-page').then((m) => m.HelpCenterPage),
  },
  {
    path: 'security',
    loadComponent: () => import('./info/security-page').then((m) => m.SecurityPage),
  },
  {
    path: 'transactions',
    loadComponent: () => import('./info/transactions-page').then((m) => m.TransactionsPage),
  },
  {
    path: 'edit-profil',
    loadComponent: () => import('./edit/edit-profil-page').then((m) => m.EditProfilPage),
  },
  { path: 'about', loadComponent: () => import('./info/about-page').then((m) => m.AboutPage) },
  { path: 'menu', loadComponent: () => import('./menu/menu-page').then((m) => m.MenuPage) },
];

/** The terms page stands at the root, outside the tabs. */
export const termsRoute: Routes = [
  { path: 'terms', loadComponent: () => import('./terms/terms').then((m) => m.TermsComponent) },
];
