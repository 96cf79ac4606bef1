import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Start-up in three tasks in place of one long one, each step in its usual order: evaluating the
 * bundle and setting up the framework; creating the root screen; the first navigation. A phone
 * paints and answers input between them. Goes with `withDisabledInitialNavigation()`.
 */
export function provideStartUpTasks(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(nextTask),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ]);
}
