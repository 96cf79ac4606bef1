import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { EmailService } from './email-service';
import { provideFakeToasts } from './testing/toasts';

const mailUrl = `${environment.mailServiceUrl}/api/v1.0/email/send`;
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('EmailService', () => {
  let email: EmailService;
  let http: HttpTestingController;
  let store: Map<string, string>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'fr' }),
        provideFakeToasts(),
      ],
    });
    store = (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data;
    for (const key of ['vemo_countries_data', 'vemo_cities_data', 'vemo_categories_data'])
      store.set(key, '[{"_id":"x"}]');
    store.set(
      'systemData',
      JSON.stringify({ appVersion: '1.4.0', racineLink: 'https://app.vemo.test' }),
    );
    email = TestBed.inject(EmailService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('sends the welcome mail with the welcome account and a JSON content type', async () => {
    const sent = email.sendWelcomeEmail('org@x.cm', 'Vemo SA');
    const req = http.expectOne(mailUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-type')).toBe('application/json');
    expect(req.request.body).toEqual({
      lib_version: '4.4.1',
      user_id: environment.MailJS_welcomePublicKey,
      service_id: environment.MailJS_welcomeServiceId,
      template_id: environment.MailJS_welcomeTemplateId,
      template_params: { to_name: 'Vemo SA', to_email: 'org@x.cm' },
    });
    req.flush('OK');
    expect(await sent).toBe(true);
  });

  it('a failed welcome mail resolves false and logs no parameter or key', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = email.sendWelcomeEmail('org@x.cm', 'Vemo SA');
    http.expectOne(mailUrl).flush('Bad', { status: 400, statusText: 'Bad Request' });
    expect(await sent).toBe(false);
    const logged = JSON.stringify(error.mock.calls);
    for (const secret of ['org@x.cm', 'Vemo SA', environment.MailJS_welcomePublicKey])
      expect(logged).not.toContain(secret);
  });

  it('a join-event mail started while a welcome mail is under way goes with its own account', async () => {
    const welcome = email.sendWelcomeEmail('a@x.cm', 'Ana');
    email.sendEmailJoinEvent(
      'a@x.cm',
      email.buildJoinEventParams({ _id: 'e9', title: 'Gala', dateStart: '', dateEnd: '' } as never),
      'e9',
    );
    await tick();
    const [first, second] = http.match(mailUrl);
    expect(first.request.body.user_id).toBe(environment.MailJS_welcomePublicKey);
    expect(second.request.body.user_id).toBe(environment.MailJS_publicKey);
    expect(second.request.body.template_params.event_url).toBe(
      'https://app.vemo.test/tabs/raziva/e9__shared',
    );
    first.flush('OK');
    second.flush('OK');
    expect(await welcome).toBe(true);
  });

  it('sendEmailJoinEvent sends nothing when the root link cannot be had', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.delete('systemData');
    email.sendEmailJoinEvent('a@x.cm', email.buildJoinEventParams({ _id: 'e9' } as never), 'e9');
    await tick();
    // The preload of the system service and the link lookup both ask for the record.
    http.match(`${environment.backendUrl}/system`).forEach((req) => req.flush([]));
    await tick();
    http.expectNone(mailUrl);
  });
});
