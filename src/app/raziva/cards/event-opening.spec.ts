import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { provideFakeDevice } from '../../core/device/testing';
import { EventOpening, OPENING_AGE, OpensEventDirective } from './event-opening';

const base = environment.backendUrl;

@Component({
  imports: [OpensEventDirective],
  template: `<button type="button" appOpensEvent="e1">open</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {}

describe('opening an event by a tap', () => {
  let http: HttpTestingController;
  let opening: EventOpening;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    opening = TestBed.inject(EventOpening);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('starts reading the event at the tap, and the page takes that read once', async () => {
    // Sent at the tap, before any page asks.
    const request = http.expectOne(`${base}/event/e1`);
    const read = opening.take('e1');
    expect(read).not.toBeNull();
    request.flush({ _id: 'e1', title: 'Concert', ticketClasses: [] });
    expect((await firstValueFrom(read!))?.title).toBe('Concert');
    expect(opening.take('e1')).toBeNull();
  });

  it.each([
    { name: 'another event', id: 'e2', after: 0 },
    { name: 'a read too old', id: 'e1', after: OPENING_AGE + 1 },
  ])('gives nothing for $name', async ({ id, after }) => {
    http.expectOne(`${base}/event/e1`).flush({ _id: 'e1' });
    await vi.advanceTimersByTimeAsync(after);
    expect(opening.take(id)).toBeNull();
  });
});
