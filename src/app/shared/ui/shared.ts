import { DatePipe, registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';
import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

/**
 * What the screens of a route group that shows dates and the shared panels need beside their own
 * imports: the date locale data of the two languages, under their language ids, and the date
 * formatter.
 */
export function provideShared(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      registerLocaleData(localeFr, 'fr');
      registerLocaleData(localeEn, 'en');
    }),
    DatePipe,
  ]);
}
