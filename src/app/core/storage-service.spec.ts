import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './device/device';
import { provideFakeDevice } from './device/testing';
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
