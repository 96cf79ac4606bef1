import { Routes } from '@angular/router';

/** The ticket and payment screens inside the tab shell. */
export const ticketTabRoutes: Routes = [
  {
    path: 'orders',
    loadComponent: () => import('./orders/orders-page').then((m) => m.OrdersPage),
  },
  {
    path: 'get-ticket/:id',
    loadComponent: () => import('./transfer/get-ticket-page').then((m) => m.GetTicketPage),
  },
  {
    path: 'send-ticket/:id',
    loadComponent: () => import('./transfer/send-ticket-page').then((m) => m.SendTicketPage),
  },
  {
    path: 'ticket/:id',
    loadComponent: () => import('./ticket/ticket-page').then((m) => m.TicketPage),
  },
  {
    path: 'payment/:id',
    loadComponent: () => import('./payment/add-payment-page').then((m) => m.AddPaymentPage),
  },
  {
    path: 'proceed-payment/:id',
    loadComponent: () =>
      import('./proceed-payment/proceed-payment-page').then((m) => m.ProceedPaymentPage),
  },
  {
    path: 'template1',
    loadComponent: () => import('./template-one/template-one-page').then((m) => m.TemplateOnePage),
  },
];
