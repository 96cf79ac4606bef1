import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';

/**
 * Resolves in a later task, after the browser has had its turn. A message, not a timer: a test's
 * paused clock would otherwise hold the start of every page it loads.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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
