import { Routes } from '@angular/router';
import { termsRoute } from '../profiles/profiles.routes';
import { routes as tabRoutes } from './tabs/tabs.routes';

/**
 * The root routes. Every screen and group is loaded the first time its path is entered, except the
 * tab group's route table: most visits start in it, and loading it first would add one more
 * round trip before the tab shell and its screen are even asked for.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  ...termsRoute,
  {
    path: 'app',
    loadComponent: () => import('./application/application').then((m) => m.ApplicationComponent),
  },
  { path: 'tabs', children: tabRoutes },
  { path: 'intro', loadComponent: () => import('./intro/intro-page').then((m) => m.IntroPage) },
  { path: 'auth-screen', loadChildren: () => import('./auth/auth.routes').then((m) => m.routes) },
  {
    path: 'scanner',
    loadChildren: () => import('../tickets/scanner/scanner.routes').then((m) => m.routes),
  },
  { path: '**', redirectTo: 'intro' },
];
