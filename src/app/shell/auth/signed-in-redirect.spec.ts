import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { KeyValueStore, PageReload } from '../../core/device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { SignedInRedirect, returnRoute } from './signed-in-redirect';

describe('returnRoute', () => {
  it.each([
    [null, '/tabs'],
    ['', '/tabs'],
    ['https://evil.example', '/tabs'],
    ['//evil', '/tabs'],
    ['javascript:alert(1)', '/tabs'],
    ['/auth-screen', '/tabs'],
    ['/tabs', '/tabs'],
    ['/tabsevil/x', '/tabs'],
    [' /tabs/raziva/x', '/tabs'],
    ['/tabs/raziva/x', '/tabs/raziva/x'],
    ['/tabs/get-ticket/U2FsdGVkX1+abcAaAaAaA=', '/tabs/get-ticket/U2FsdGVkX1+abcAaAaAaA='],
  ])('turns the stored link %j into %j', (link, route) => {
    expect(returnRoute(link)).toBe(route);
  });
});

describe('SignedInRedirect', () => {
  let store: MemoryKeyValueStore;
  let reload: FakePageReload;
  let navigateByUrl: MockInstance<Router['navigateByUrl']>;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideRouter([]), SignedInRedirect],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    reload = TestBed.inject(PageReload) as FakePageReload;
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['an event link', '/tabs/raziva/ev1', '/tabs/raziva/ev1'],
    ['a foreign address', 'https://evil.example', '/tabs'],
  ])('deletes %s after use and replaces the history entry', async (_, link, route) => {
    store.data.set('memory-link', link);
    await TestBed.inject(SignedInRedirect).leave();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(route, { replaceUrl: true });
    expect(store.data.has('memory-link')).toBe(false);
  });

  it('reloads 1000 ms after the navigation, once', async () => {
    await TestBed.inject(SignedInRedirect).leave();
    await vi.advanceTimersByTimeAsync(999);
    expect(reload.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reload.count).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reload.count).toBe(1);
  });

  it('falls back to "/tabs" when the router cannot take the stored link, and still reloads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.data.set('memory-link', '/tabs/raziva/(x');
    navigateByUrl.mockRejectedValueOnce(new Error('Cannot parse url'));
    await TestBed.inject(SignedInRedirect).leave();
    expect(navigateByUrl.mock.calls.map((call) => call[0])).toEqual(['/tabs/raziva/(x', '/tabs']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload.count).toBe(1);
  });

  it('reloads nothing once its route group is gone', async () => {
    await TestBed.inject(SignedInRedirect).leave();
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload.count).toBe(0);
  });
});
