import { Routes } from '@angular/router';
import { CopyService } from '../../core/copy-service';
import { NotificationService } from '../../core/notification-service';
import { RazivAervice } from '../../core/raziv-aervice';
import { profileTabRoutes } from '../../profiles/profiles.routes';
import {
  loadHomePage,
  loadItemsPage,
  razivaSideRoutes,
  razivaTabRoutes,
} from '../../raziva/raziva.routes';
import { provideShared } from '../../shared/ui/shared';
import { ticketTabRoutes } from '../../tickets/tickets.routes';

// The router and `startOpeningChunks` share one loader, so a chunk fetched early is the one the
// router resolves.
export const loadTabsPage = () => import('./tabs-page').then((m) => m.TabsPage);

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
          ...razivaTabRoutes,
          ...ticketTabRoutes,
          ...profileTabRoutes,
          { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
        ],
      },
      // Beside the shell: tried only when no child above matches, and shown without the tab bar.
      ...razivaSideRoutes,
    ],
  },
];
