import { Routes } from '@angular/router';

// Shared with the start-up's early fetch, so a chunk fetched early is the one the router resolves.
export const loadHomePage = () => import('./home/home-page').then((m) => m.HomePage);
export const loadItemsPage = () => import('./items/items-page').then((m) => m.ItemsPage);

/** The event screens inside the tab shell. */
export const razivaTabRoutes: Routes = [
  { path: 'home', loadComponent: loadHomePage },
  {
    path: 'favoris',
    loadComponent: () => import('./favoris/favoris-page').then((m) => m.FavorisPage),
  },
  {
    path: 'my-events',
    loadComponent: () => import('./my-raziva/my-raziva-page').then((m) => m.MyRazivaPage),
  },
  {
    path: 'edit-event/:id',
    loadComponent: () => import('./edit-event/edit-event-page').then((m) => m.EditEventPage),
  },
  {
    path: 'category/:id',
    loadComponent: () => import('./category/category-page').then((m) => m.CategoryPage),
  },
  {
    path: 'categories',
    loadComponent: () => import('./categories/categories-page').then((m) => m.CategoriesPage),
  },
];

/** The event screens beside the tab shell, shown without the tab bar. */
export const razivaSideRoutes: Routes = [
  {
    path: 'add',
    loadComponent: () => import('./add-event/add-event-page').then((m) => m.AddEventPage),
  },
  { path: 'raziva/:id', loadComponent: loadItemsPage },
];
