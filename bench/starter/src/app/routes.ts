/*
 * Sends the empty path to the home tab and serves five tab paths under one tabs shell.
 */
import { Routes } from '@angular/router';

/**
 * One lazy loader shared by the five tab routes, which differ in path and title alone.
 */
const tab = () => import('./tab-page').then((m) => m.TabPage);

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: tab, data: { title: 'Home' } },
      { path: 'search', loadComponent: tab, data: { title: 'Search' } },
      { path: 'add', loadComponent: tab, data: { title: 'Add' } },
      { path: 'orders', loadComponent: tab, data: { title: 'Orders' } },
      { path: 'menu', loadComponent: tab, data: { title: 'Menu' } },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
