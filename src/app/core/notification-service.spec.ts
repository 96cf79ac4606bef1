import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { NotificationService } from './notification-service';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('NotificationService', () => {
  let notifications: NotificationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).data.set('token', 'tok');
    notifications = TestBed.inject(NotificationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('reads the user notifications with the bearer header', async () => {
    const list = firstValueFrom(notifications.getMyNotifList('u1'));
    await tick();
    const req = http.expectOne(`${base}/notification/my-notifications/u1`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush([{ _id: 'n1' }]);
    expect(await list).toEqual([{ _id: 'n1' }]);
  });

  it.each([false, null, { ok: 1 }])(
    'marks read and says so whatever the server answers (%j)',
    async (answer) => {
      const result = firstValueFrom(notifications.changeNotifStatus('n1'));
      await tick();
      const req = http.expectOne(`${base}/notification/n1`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ isReaded: true });
      req.flush(answer);
      expect(await result).toEqual({ message: 'Notification marked as read!' });
    },
  );

  it('turns a failure into an error record', async () => {
    const result = firstValueFrom(notifications.changeNotifStatus('n1'));
    await tick();
    http.expectOne(`${base}/notification/n1`).flush(null, { status: 500, statusText: 'x' });
    expect(await result).toEqual({ error: expect.anything(), message: expect.any(String) });
  });
});
