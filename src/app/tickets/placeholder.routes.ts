import { Routes } from '@angular/router';

const placeholder = () => import('../shell/placeholder-page').then((m) => m.PlaceholderPage);

/** The scanner route group until its screens are built. */
export const routes: Routes = [
  {
    path: 'validation-ticket/:id',
    loadComponent: placeholder,
    data: { screen: 'app-valid-ticket' },
  },
  {
    path: 'transfert-ticket',
    loadComponent: placeholder,
    data: { screen: 'app-transfert-ticket' },
  },
  { path: '', redirectTo: '/tabs', pathMatch: 'full' },
  { path: '**', redirectTo: '/tabs' },
];
