/*
 * Runs the calendar service against a scripted double of Google's API client and Identity
 * Services, so loading, sign-in and insertion can be played through without a consent window.
 * Flags on the fake are set before the service is created, because its constructor already looks
 * for the two libraries. The fake records calls, prompts and inserted entries, and the tests
 * compare these with the last toast shown. A closing table checks the step from failure to message
 * on its own.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { FakeToastController, provideFakeToasts } from '../core/testing/toasts';
import { settle } from '../core/testing/flush';
import { GoogleCalendarService, calendarFailureMessage } from './google-calendar-service';
import {
  CalendarEntry,
  Gapi,
  GoogleGlobals,
  GoogleOAuth2,
  GoogleTokenClient,
  GoogleTokenClientConfig,
  GoogleTokenClientError,
  GoogleTokenResponse,
} from './google-globals';

/** Google's two libraries as far as the service uses them, driven by the test. */
class FakeGoogle extends GoogleGlobals {
  hasGapi = true;
  hasIdentity = true;
  /** When false, `gapi.load` waits until `finishLoad()` is called. */
  loadAtOnce = true;
  /**
   * The call to init is still recorded before it rejects, so a failed initialisation can be told
   * from one that never started.
   */
  initFails = false;
  /** What the consent window answers; null leaves the request without an answer. */
  tokenAnswer: GoogleTokenResponse | null = { access_token: 'granted' };
  /**
   * When false, a grant is answered without an error but getToken() stays null, which is the state
   * createEvent() refuses.
   */
  grantSetsToken = true;
  insertFailure: unknown = null;

  /**
   * Stays null until the first grant. The service compares it with null to choose the prompt, so
   * it separates a first sign-in from later ones.
   */
  token: { access_token: string } | null = null;
  readonly calls: string[] = [];
  readonly prompts: (string | undefined)[] = [];
  readonly inserted: { calendarId: string; resource: CalendarEntry }[] = [];
  initArgs?: { apiKey: string; discoveryDocs: string[] };
  tokenConfig?: GoogleTokenClientConfig;
  private pendingLoad?: () => void;
  /** The start page's load event; tests that hold it back call `holdPageLoad` in their set-up. */
  private pageLoad = Promise.resolve();
  private firePageLoad?: () => void;

  private readonly client: Gapi['client'] = {
    init: async (args) => {
      this.calls.push('init');
      this.initArgs = args;
      if (this.initFails) throw new Error('discovery failed');
    },
    getToken: () => this.token,
    calendar: {
      events: {
        insert: async (args) => {
          if (this.insertFailure) throw this.insertFailure;
          this.inserted.push(args);
          return { result: { id: `entry-${this.inserted.length}` } };
        },
      },
    },
  };

  private readonly gapiObject: Gapi = {
    load: (name, { callback }) => {
      this.calls.push(`load:${name}`);
      // With loadAtOnce the callback runs inside load() itself; otherwise it is kept until
      // finishLoad(), which leaves initialise() waiting at its first await and the token client
      // uncreated.
      if (this.loadAtOnce) callback();
      else this.pendingLoad = callback;
    },
    client: this.client,
  };

  private readonly identity: GoogleOAuth2 = {
    initTokenClient: (config) => {
      this.calls.push('initTokenClient');
      this.tokenConfig = config;
      // signIn() puts its own handler on this object before each request, so the answer below goes
      // through tokenClient.callback as it is at that time, not through config.callback, which the
      // service fills with a no-op.
      const tokenClient: GoogleTokenClient = {
        callback: config.callback,
        requestAccessToken: (overrides) => {
          this.prompts.push(overrides?.prompt);
          const answer = this.tokenAnswer;
          if (!answer) return;
          setTimeout(() => {
            // The token is in place before the handler runs, because the resolved sign-in leads
            // straight to createEvent(), which throws when getToken() gives null.
            if (!answer.error && this.grantSetsToken) this.token = { access_token: 'granted' };
            tokenClient.callback(answer);
          });
        },
      };
      return tokenClient;
    },
  };

  gapi(): Gapi | undefined {
    return this.hasGapi ? this.gapiObject : undefined;
  }
  oauth2(): GoogleOAuth2 | undefined {
    return this.hasIdentity ? this.identity : undefined;
  }
  override pageLoaded(): Promise<void> {
    return this.pageLoad;
  }
  holdPageLoad(): void {
    this.pageLoad = new Promise((resolve) => (this.firePageLoad = resolve));
  }
  finishPageLoad(): void {
    this.firePageLoad?.();
  }
  finishLoad(): void {
    this.pendingLoad?.();
  }
  /**
   * Takes the route of a closed window: the error_callback given at initialisation, which passes
   * the error to the reject of the latest sign-in.
   */
  closeWindow(error: GoogleTokenClientError): void {
    this.tokenConfig?.error_callback?.(error);
  }
}

/**
 * The end time carries a +01:00 offset, so 23:00 there is 22:00 UTC, the value expected in the
 * inserted entry. The markup in the title reaches the entry unchanged.
 */
const EVENT = {
  title: 'Concert <b>live</b>',
  description: 'Line one\nLine two',
  location: 'https://meet.example.test/abc',
  dateStart: '2030-04-05T19:30:00.000Z',
  dateEnd: '2030-04-05T23:00:00+01:00',
};

describe('GoogleCalendarService', () => {
  let google: FakeGoogle;
  let toasts: FakeToastController;

  function create(setUp: (fake: FakeGoogle) => void = () => undefined): GoogleCalendarService {
    google = new FakeGoogle();
    setUp(google);
    TestBed.configureTestingModule({
      providers: [provideFakeToasts(), { provide: GoogleGlobals, useValue: google }],
    });
    toasts = TestBed.inject(FakeToastController);
    return TestBed.inject(GoogleCalendarService);
  }

  function lastToast() {
    const toast = toasts.shown.at(-1);
    return toast && { message: toast.message, cssClass: toast.cssClass };
  }

  it('initialises the API client, then the token client, with the build settings', async () => {
    const service = create();
    await settle();

    expect(google.calls).toEqual(['load:client', 'init', 'initTokenClient']);
    expect(google.initArgs).toEqual({
      apiKey: environment.API_KEY,
      discoveryDocs: ['https://www.googleapis.com/discovery/v1/apis/calendar/v3/rest'],
    });
    expect(google.tokenConfig).toMatchObject({
      client_id: environment.CLIENT_ID,
      scope: 'https://www.googleapis.com/auth/calendar',
    });
    expect(service.gapiInited && service.gisInited).toBe(true);
  });

  // One missing library is enough: isAvailable() needs both, so the service neither loads the one
  // that is present nor asks for consent.
  it.each([
    ['the API client', (g: FakeGoogle) => (g.hasGapi = false)],
    ['Identity Services', (g: FakeGoogle) => (g.hasIdentity = false)],
  ])('without %s it stays uninitialised and says Calendar is not available', async (_, setUp) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = create(setUp);
    await settle();

    expect(log).toHaveBeenCalledWith('Google APIs not loaded');
    expect(google.calls).toEqual([]);

    await service.addToCalendar(EVENT);
    expect(lastToast()).toEqual({
      message: 'Google Calendar not available on this device',
      cssClass: 'custom-danger-toast',
    });
    expect(google.prompts).toEqual([]);
    log.mockRestore();
  });

  // gapi.load is called but does not answer, so both libraries count as available while
  // tokenClient is still undefined. signIn() then rejects with "Token client not initialized",
  // which becomes the retry message.
  it('asks to try again when pressed before the token client exists, and sends nothing', async () => {
    const service = create((g) => (g.loadAtOnce = false));
    await settle();

    await service.addToCalendar(EVENT);

    expect(lastToast()?.message).toBe('Please try again in a few moments');
    expect(google.prompts).toEqual([]);
    expect(google.inserted).toEqual([]);

    // Once the libraries are ready the same button works.
    google.finishLoad();
    await settle();
    await service.addToCalendar(EVENT);
    expect(lastToast()?.message).toBe('Event Added to your agenda !');
  });

  describe('clients that arrive after the service was created', () => {
    const absent = (g: FakeGoogle) => {
      g.hasGapi = false;
      g.hasIdentity = false;
    };

    it('initialises once the start page has loaded them', async () => {
      const service = create((g) => {
        absent(g);
        g.holdPageLoad();
      });
      await settle();
      expect(google.calls).toEqual([]);

      // The libraries must be there before the load event fires, since after that the service
      // looks for them again only at a press.
      google.hasGapi = google.hasIdentity = true;
      google.finishPageLoad();
      await settle();

      expect(google.calls).toEqual(['load:client', 'init', 'initTokenClient']);
      await service.addToCalendar(EVENT);
      expect(lastToast()?.message).toBe('Event Added to your agenda !');
    });

    it('initialises at the first press when they came later still, and the next press works', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = create(absent);
      await settle();
      expect(log).toHaveBeenCalledWith('Google APIs not loaded');

      google.hasGapi = google.hasIdentity = true;
      // The press starts initialise(), but its awaits cannot finish before signIn() checks for the
      // token client in the same run, so this press is turned away.
      await service.addToCalendar(EVENT);
      expect(lastToast()?.message).toBe('Please try again in a few moments');
      expect(google.prompts).toEqual([]);

      await settle();
      await service.addToCalendar(EVENT);
      expect(lastToast()?.message).toBe('Event Added to your agenda !');
      // Both presses share one initialisation, because the promise kept in initialising stops a
      // second start.
      expect(google.calls.filter((c) => c === 'init')).toHaveLength(1);
      log.mockRestore();
    });
  });

  // initialise() returns after the failed init, so tokenClient stays undefined. signIn() checks
  // that before the two flags, which is why the toast asks to retry instead of giving the general
  // error.
  it('never creates the token client when the API client fails to initialise', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = create((g) => (g.initFails = true));
    await settle();

    expect(service.gapiInited).toBe(false);
    expect(google.calls).not.toContain('initTokenClient');
    await service.addToCalendar(EVENT);
    expect(lastToast()?.message).toBe('Please try again in a few moments');
    error.mockRestore();
  });

  it('asks for consent on the first press and with an empty prompt afterwards, adding one entry each time', async () => {
    const service = create();
    await settle();

    await service.addToCalendar(EVENT);
    await service.addToCalendar(EVENT);

    // The token is null at the first press and has been set by its grant at the second, hence
    // consent first and an empty prompt next.
    expect(google.prompts).toEqual(['consent', '']);
    expect(google.inserted).toHaveLength(2);
    // toISOString() writes the end 23:00+01:00 as 22:00Z, while the time zone is a separate fixed
    // field. The email reminder of 1440 minutes falls one day ahead.
    expect(google.inserted[0]).toEqual({
      calendarId: 'primary',
      resource: {
        summary: 'Concert <b>live</b>',
        location: 'https://meet.example.test/abc',
        description: 'Line one\nLine two',
        start: { dateTime: '2030-04-05T19:30:00.000Z', timeZone: 'Africa/Douala' },
        end: { dateTime: '2030-04-05T22:00:00.000Z', timeZone: 'Africa/Douala' },
        reminders: {
          useDefault: false,
          overrides: [
            { method: 'email', minutes: 1440 },
            { method: 'popup', minutes: 30 },
          ],
        },
      },
    });
    expect(toasts.shown.map((t) => [t.message, t.cssClass])).toEqual([
      ['Event Added to your agenda !', 'custom-success-toast'],
      ['Event Added to your agenda !', 'custom-success-toast'],
    ]);
  });

  it.each([
    // A refused answer is only an error code: even one holding "auth" is no authentication message.
    ['consent refused', (g: FakeGoogle) => (g.tokenAnswer = { error: 'access_denied' })],
    ['client refused', (g: FakeGoogle) => (g.tokenAnswer = { error: 'unauthorized_client' })],
    // The grant arrived but the API client holds no token: "Not signed in to Google Calendar".
    ['no token after the grant', (g: FakeGoogle) => (g.grantSetsToken = false)],
  ])('reports "Error to add event !" and inserts nothing when %s', async (_, setUp) => {
    const service = create(setUp);
    await settle();

    await service.addToCalendar(EVENT);

    expect(lastToast()).toEqual({
      message: 'Error to add event !',
      cssClass: 'custom-danger-toast',
    });
    expect(google.inserted).toEqual([]);
  });

  it('still signs in for an event whose dates cannot be read, then inserts nothing', async () => {
    const service = create();
    await settle();

    // addToCalendar() builds the entry after signIn() has resolved, so the unreadable date is
    // found only then. isoTime() throws "Invalid event date", which holds no "auth" and falls
    // through to the general message.
    await service.addToCalendar({ ...EVENT, dateEnd: 'not a date' });

    expect(google.prompts).toEqual(['consent']);
    expect(google.inserted).toEqual([]);
    expect(lastToast()?.message).toBe('Error to add event !');
  });

  it('reports an authentication failure of the insert', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is a plain record, not an Error; its message is still read, and "authentication"
    // contains "auth". createEvent() logs it and throws it again, so both the console and the
    // toast are checked.
    const service = create(
      (g) => (g.insertFailure = { message: 'Request had invalid authentication credentials.' }),
    );
    await settle();

    await service.addToCalendar(EVENT);

    expect(lastToast()?.message).toBe('Authentication failed. Please try again');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('ends a sign-in whose Google window was closed with an error message', async () => {
    const service = create((g) => (g.tokenAnswer = null));
    await settle();

    const pressed = service.addToCalendar(EVENT);
    // No settle() is needed before this: addToCalendar() runs without a pause up to
    // requestAccessToken(), so the sign-in's reject is already registered. Without the closed
    // window the promise would stay pending and the test would hang.
    google.closeWindow({ type: 'popup_closed', message: 'Popup window closed' });
    await pressed;

    expect(lastToast()?.message).toBe('Error to add event !');
    expect(google.inserted).toEqual([]);
  });

  // The first two texts are compared whole, so "Token client not initialized yet" misses and ends
  // in the general error. "auth" is searched anywhere in the text, so "oauth token expired"
  // matches. A bare string or undefined supplies no text and also gets the general error.
  it.each<[string, unknown, string]>([
    [
      'APIs missing',
      new Error('Google APIs not available'),
      'Google Calendar not available on this device',
    ],
    [
      'token client missing',
      new Error('Token client not initialized'),
      'Please try again in a few moments',
    ],
    [
      'text holding "auth"',
      new Error('oauth token expired'),
      'Authentication failed. Please try again',
    ],
    [
      'record with an "auth" message',
      { message: 'not authorized' },
      'Authentication failed. Please try again',
    ],
    [
      'not fully initialised',
      new Error('Google APIs not fully initialized'),
      'Error to add event !',
    ],
    ['not signed in', new Error('Not signed in to Google Calendar'), 'Error to add event !'],
    ['bare error code', 'access_denied', 'Error to add event !'],
    ['no failure value', undefined, 'Error to add event !'],
    ['exact text only', new Error('Token client not initialized yet'), 'Error to add event !'],
  ])('maps the failure "%s" to its message', (_, failure, message) => {
    expect(calendarFailureMessage(failure)).toBe(message);
  });
});
