import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { StorageService } from './storage-service';

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    storage = TestBed.inject(StorageService);
  });

  it('delivers a null value for a key never written, and the text once written', async () => {
    expect(await storage.getStorage('token')).toEqual({ value: null });
    await storage.setStorage('token', '"abc"');
    expect(await storage.getStorage('token')).toEqual({ value: '"abc"' });
  });

  it('removes one key, also when absent, and clears every key', async () => {
    await storage.setStorage('language', 'en');
    await storage.setStorage('intro-slides', 'true');
    await storage.removeStorage('language');
    await storage.removeStorage('never-written');
    expect((await storage.getStorage('language')).value).toBeNull();
    expect((await storage.getStorage('intro-slides')).value).toBe('true');
    await storage.clearStorage();
    expect((await storage.getStorage('intro-slides')).value).toBeNull();
  });

  it('treats a failing store as an absent value instead of failing the reader', async () => {
    const store = TestBed.inject(KeyValueStore);
    vi.spyOn(store, 'get').mockRejectedValue(new Error('storage unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await storage.getStorage('vemo_user_data')).toEqual({ value: null });
  });
});

describe('StorageService.getJson', () => {
  const idRecord = (value: unknown) =>
    value && typeof value === 'object' && typeof (value as { _id?: unknown })._id === 'string'
      ? (value as { _id: string })
      : null;

  it.each([
    { stored: undefined, result: { value: null, stored: false } },
    { stored: '', result: { value: null, stored: false } },
    { stored: '{not json', result: { value: null, stored: true } },
    { stored: '{"_id":5}', result: { value: null, stored: true } },
    { stored: '{"_id":"u1"}', result: { value: { _id: 'u1' }, stored: true } },
  ])('reads $stored as $result', async ({ stored, result }) => {
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    if (stored !== undefined) store.data.set('vemo_user_data', stored);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await TestBed.inject(StorageService).getJson('vemo_user_data', idRecord)).toEqual(
      result,
    );
    // A text that is not JSON is logged by key only: the text may hold a mail address.
    for (const call of log.mock.calls) expect(String(call)).not.toContain('not json');
    log.mockRestore();
  });
});
