import { Injectable, Provider } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { vi } from 'vitest';

import { AuthService } from '../../core/auth-service';
import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { FakeToastController, provideFakeToasts } from '../../core/testing/toasts';
import { TestTables, provideTestTranslate } from '../../core/testing/translate';
import { AuthAlert } from './auth-alert';
import { SignedInRedirect } from './signed-in-redirect';

export interface ShownAlert {
  header: string;
  message: string;
}

/** Records alerts instead of drawing Ionic overlays; `close()` stands for the user's "OK". */
@Injectable()
export class FakeAuthAlert implements Pick<AuthAlert, 'show'> {
  readonly shown: ShownAlert[] = [];
  /** When false, dialogs stay open until `close()`. */
  autoClose = true;
  private pending: (() => void)[] = [];

  show(header: string, message: string): Promise<void> {
    this.shown.push({ header, message });
    if (this.autoClose) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  close(): void {
    this.pending.shift()?.();
  }
}

export const fakeAuthAlertProviders = [
  FakeAuthAlert,
  { provide: AuthAlert, useExisting: FakeAuthAlert },
];

/** The `data-error` names of the error lines shown, in page order. */
export function shownErrors(fixture: { nativeElement: HTMLElement }): string[] {
  return [...fixture.nativeElement.querySelectorAll<HTMLElement>('[data-error]')].map(
    (el) => el.dataset['error'] as string,
  );
}

/**
 * The test bed of an auth screen: the fake device, the HTTP test back end, translation over
 * `tables`, fake toasts and alerts, and the route group's services. Navigation is only recorded.
 */
export function setUpAuthScreen(tables: TestTables, providers: Provider[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeDevice(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      provideTestTranslate(tables),
      provideFakeToasts(),
      fakeAuthAlertProviders,
      AuthService,
      SignedInRedirect,
      ...providers,
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(KeyValueStore) as MemoryKeyValueStore,
    alerts: TestBed.inject(FakeAuthAlert),
    toasts: TestBed.inject(FakeToastController),
    navigateByUrl: vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true),
  };
}
