/*
 * Sends the two scanner addresses to pages that are loaded on first visit, and an empty or unknown
 * path to the tabs. The parent route holds the providers, so both pages get the same service
 * instances.
 */
import { Routes } from '@angular/router';

import { CopyService } from '../../core/copy-service';
import { provideBarcodeCamera } from '../../core/device/camera';
import { NotificationService } from '../../core/notification-service';
import { RazivAervice } from '../../core/raziv-aervice';

/** The scanner route group, with its own event, notification and copy services and the camera. */
export const routes: Routes = [
  {
    path: '',
    providers: [RazivAervice, NotificationService, CopyService, provideBarcodeCamera()],
    children: [
      { path: '', redirectTo: '/tabs', pathMatch: 'full' },
      {
        path: 'validation-ticket/:id',
        // `:id` must keep the name of the page's `id` input.
        loadComponent: () => import('./valid-ticket-page').then((m) => m.ValidTicketPage),
      },
      {
        path: 'transfert-ticket',
        loadComponent: () => import('./transfert-ticket-page').then((m) => m.TransfertTicketPage),
      },
      { path: '**', redirectTo: '/tabs' },
    ],
  },
];
