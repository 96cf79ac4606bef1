import { Routes } from '@angular/router';

/** The root routes. Every screen and group is loaded the first time its path is entered. */
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  {
    path: 'terms',
    loadComponent: () => import('../profiles/terms/terms').then((m) => m.TermsComponent),
  },
  {
    path: 'app',
    loadComponent: () => import('./application/application').then((m) => m.ApplicationComponent),
  },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
  { path: 'intro', loadComponent: () => import('./intro/intro-page').then((m) => m.IntroPage) },
  { path: 'auth-screen', loadChildren: () => import('./auth/auth.routes').then((m) => m.routes) },
  {
    path: 'scanner',
    loadChildren: () => import('../tickets/scanner/scanner.routes').then((m) => m.routes),
  },
  { path: '**', redirectTo: 'intro' },
];
