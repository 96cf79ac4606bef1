import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withDisabledInitialNavigation,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';

import { routes } from './shell/app.routes';
import { provideDevice } from './core/device/device';
import { provideStartUpTasks } from './core/start-up-tasks';
import { provideTextTables } from './core/text-table-loader';
import { provideIonicRoot } from './shell/ionic-root';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicRoot({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding(), withDisabledInitialNavigation()),
    provideHttpClient(withFetch()),
    provideTranslateService({
      fallbackLang: 'fr',
      lang: 'fr',
      loader: provideTextTables('fr'),
    }),
    provideDevice(),
    provideStartUpTasks(),
  ],
};
