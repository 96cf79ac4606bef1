import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { failureMessage } from '../core/models/error-record.model';
import { ToastKind, ToastService } from '../core/toast-service';
import {
  CalendarEntry,
  GoogleGlobals,
  GoogleTokenClient,
  GoogleTokenClientError,
} from './google-globals';

const DISCOVERY_DOC = 'https://www.googleapis.com/discovery/v1/apis/calendar/v3/rest';
const CALENDAR_SCOPE = 'https://www.googleapis.com/auth/calendar';
const TIME_ZONE = 'Africa/Douala';

/** The fields of an event that make its calendar entry. */
export interface CalendarSource {
  title?: string;
  location?: string;
  description?: string;
  dateStart?: string;
  dateEnd?: string;
}

/** Throws on a date the entry cannot carry, so nothing half-filled reaches Google. */
function isoTime(text: string | undefined): string {
  const time = new Date(text ?? '');
  if (Number.isNaN(time.getTime())) throw new Error('Invalid event date');
  return time.toISOString();
}

export function calendarEntryOf(event: CalendarSource): CalendarEntry {
  return {
    summary: event.title ?? '',
    location: event.location ?? '',
    description: event.description ?? '',
    start: { dateTime: isoTime(event.dateStart), timeZone: TIME_ZONE },
    end: { dateTime: isoTime(event.dateEnd), timeZone: TIME_ZONE },
    reminders: {
      useDefault: false,
      overrides: [
        { method: 'email', minutes: 1440 },
        { method: 'popup', minutes: 30 },
      ],
    },
  };
}

export function calendarFailureMessage(failure: unknown): string {
  // A bare error code (a refused token answer) carries no text.
  const message = failureMessage(failure, '');
  if (message === 'Google APIs not available')
    return 'Google Calendar not available on this device';
  if (message === 'Token client not initialized') return 'Please try again in a few moments';
  if (message.includes('auth')) return 'Authentication failed. Please try again';
  return 'Error to add event !';
}

@Injectable({ providedIn: 'root' })
export class GoogleCalendarService {
  private readonly google = inject(GoogleGlobals);
  private readonly toastService = inject(ToastService);

  gapiInited = false;
  gisInited = false;
  private tokenClient?: GoogleTokenClient;
  /** Set while an initialisation runs or once one has got past finding the clients. */
  private initialising?: Promise<void>;
  /** Identity Services reports a closed window outside the answer handler; it goes to the latest sign-in. */
  private failPendingSignIn?: (error: GoogleTokenClientError) => void;

  constructor() {
    // A page opened cold may create this service before Google's clients have arrived.
    void (this.initialiseIfLoaded() ?? this.google.pageLoaded().then(() => this.initialiseOnce()));
  }

  /** Google's two libraries are on the page. */
  isAvailable(): boolean {
    return !!this.google.gapi() && !!this.google.oauth2();
  }

  signIn(): Promise<void> {
    const gapi = this.google.gapi();
    if (!this.tokenClient) return Promise.reject(new Error('Token client not initialized'));
    if (!this.gapiInited || !this.gisInited || !gapi) {
      return Promise.reject(new Error('Google APIs not fully initialized'));
    }
    const tokenClient = this.tokenClient;
    return new Promise<void>((resolve, reject) => {
      tokenClient.callback = (response) => {
        if (response?.error !== undefined) reject(response.error);
        else resolve();
      };
      this.failPendingSignIn = reject;
      tokenClient.requestAccessToken({ prompt: gapi.client.getToken() === null ? 'consent' : '' });
    });
  }

  async createEvent(entry: CalendarEntry): Promise<unknown> {
    const client = this.google.gapi()?.client;
    if (!client?.getToken()) throw new Error('Not signed in to Google Calendar');
    try {
      if (!client.calendar) throw new Error('Calendar API not loaded');
      const response = await client.calendar.events.insert({
        calendarId: 'primary',
        resource: entry,
      });
      return response.result;
    } catch (error) {
      console.error('Calendar entry not created', error);
      throw error;
    }
  }

  /** The event page's add-to-calendar button: the whole flow, ending in one toast. */
  async addToCalendar(event: CalendarSource): Promise<void> {
    if (!this.isAvailable()) {
      await this.toast('Google Calendar not available on this device', 'danger');
      return;
    }
    // Clients that arrived after the page load are taken up now; this press still asks to retry.
    void this.initialiseIfLoaded();
    try {
      await this.signIn();
      await this.createEvent(calendarEntryOf(event));
      await this.toast('Event Added to your agenda !', 'success');
    } catch (failure) {
      await this.toast(calendarFailureMessage(failure), 'danger');
    }
  }

  /** Starts the initialisation once both clients are there; undefined while they are not. */
  private initialiseIfLoaded(): Promise<void> | undefined {
    if (!this.initialising && this.isAvailable()) this.initialising = this.initialise();
    return this.initialising;
  }

  private initialiseOnce(): Promise<void> | undefined {
    const started = this.initialiseIfLoaded();
    if (!started) console.log('Google APIs not loaded');
    return started;
  }

  /** Runs once per page load; a failure is not retried. */
  private async initialise(): Promise<void> {
    const gapi = this.google.gapi();
    const oauth2 = this.google.oauth2();
    if (!gapi || !oauth2) return;
    try {
      await new Promise<void>((resolve, reject) =>
        gapi.load('client', { callback: resolve, onerror: reject }),
      );
      await gapi.client.init({ apiKey: environment.API_KEY, discoveryDocs: [DISCOVERY_DOC] });
      this.gapiInited = true;
    } catch (error) {
      console.error('Google API client not initialised', error);
      return;
    }
    try {
      this.tokenClient = oauth2.initTokenClient({
        client_id: environment.CLIENT_ID,
        scope: CALENDAR_SCOPE,
        callback: () => undefined,
        error_callback: (error) => this.failPendingSignIn?.(error),
      });
      this.gisInited = true;
    } catch (error) {
      console.error('Google token client not created', error);
    }
  }

  private toast(message: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentToast(message, 'top', kind);
  }
}
