import { Injectable } from '@angular/core';

/**
 * Google's API client (`gapi`) and Identity Services (`google.accounts.oauth2`) are globals that the
 * start page loads. This wrapper is the only place that reads them, so the calendar service can be
 * tested with a fake and keeps working when Google's scripts did not load.
 */

export interface GoogleTokenResponse {
  access_token?: string;
  error?: string;
  error_description?: string;
}

/** What Identity Services reports when its window could not open or was closed. */
export interface GoogleTokenClientError {
  type: string;
  message?: string;
}

export interface GoogleTokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: GoogleTokenResponse) => void;
  error_callback?: (error: GoogleTokenClientError) => void;
}

export interface GoogleTokenClient {
  callback: (response: GoogleTokenResponse) => void;
  requestAccessToken(overrides?: { prompt?: string }): void;
}

export interface GoogleOAuth2 {
  initTokenClient(config: GoogleTokenClientConfig): GoogleTokenClient;
}

export interface CalendarEventTime {
  dateTime: string;
  timeZone: string;
}

/** The Calendar API's event resource, as far as the app fills it. */
export interface CalendarEntry {
  summary: string;
  location: string;
  description: string;
  start: CalendarEventTime;
  end: CalendarEventTime;
  reminders: { useDefault: boolean; overrides: { method: string; minutes: number }[] };
}

export interface GapiClient {
  init(args: { apiKey: string; discoveryDocs: string[] }): PromiseLike<unknown>;
  getToken(): { access_token: string } | null;
  /** Present once the Calendar discovery document is loaded. */
  calendar?: {
    events: {
      insert(args: {
        calendarId: string;
        resource: CalendarEntry;
      }): PromiseLike<{ result: unknown }>;
    };
  };
}

export interface Gapi {
  load(
    libraries: string,
    callback: { callback: () => void; onerror: (error: unknown) => void },
  ): void;
  client: GapiClient;
}

@Injectable({ providedIn: 'root', useFactory: () => new WindowGoogleGlobals() })
export abstract class GoogleGlobals {
  abstract gapi(): Gapi | undefined;
  abstract oauth2(): GoogleOAuth2 | undefined;
  /** Settles once the start page's own scripts have loaded or failed (its load event). */
  pageLoaded(): Promise<void> {
    return Promise.resolve();
  }
}

interface GoogleWindow {
  gapi?: Gapi;
  google?: { accounts?: { oauth2?: GoogleOAuth2 } };
}

class WindowGoogleGlobals extends GoogleGlobals {
  gapi(): Gapi | undefined {
    const gapi = (globalThis as GoogleWindow).gapi;
    return typeof gapi?.load === 'function' ? gapi : undefined;
  }
  oauth2(): GoogleOAuth2 | undefined {
    const oauth2 = (globalThis as GoogleWindow).google?.accounts?.oauth2;
    return typeof oauth2?.initTokenClient === 'function' ? oauth2 : undefined;
  }
  override pageLoaded(): Promise<void> {
    // Google's clients are async scripts of the start page, and those hold back its load event.
    if (document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
}
