import { DatePipe, registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

/**
 * What the screens of a route group that shows dates and the shared panels need beside their own
 * imports: French date locale data (English ships with Angular) and the date formatter.
 */
export function provideShared(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => registerLocaleData(localeFr, 'fr')),
    DatePipe,
  ]);
}
