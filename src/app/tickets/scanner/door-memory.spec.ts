import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../core/device/device';
import { MemoryKeyValueStore, provideFakeDevice } from '../../core/device/testing';
import { DoorMemory } from './door-memory';

const KEY = 'door-admissions';
const END = '2030-01-01T23:00:00.000Z';
const at = (iso: string) => new Date(iso);

describe('DoorMemory', () => {
  let store: MemoryKeyValueStore;
  let memory: DoorMemory;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    memory = TestBed.inject(DoorMemory);
  });

  it('admits a ticket once, and gives the first entry to every later scan, after a restart too', async () => {
    const first = await memory.admit('ev1', END, 'tk1', at('2030-01-01T19:00:00Z'));
    expect(first).toEqual({ firstEntry: '2030-01-01T19:00:00.000Z', earlier: false });
    expect(await memory.admit('ev1', END, 'tk1', at('2030-01-01T19:05:00Z'))).toEqual({
      firstEntry: '2030-01-01T19:00:00.000Z',
      earlier: true,
    });

    // A new start of the app: only the preferences store is left.
    const restarted = TestBed.runInInjectionContext(() => new DoorMemory());
    expect((await restarted.admit('ev1', END, 'tk1', at('2030-01-01T20:00:00Z'))).earlier).toBe(
      true,
    );
  });

  it('keeps events and tickets apart', async () => {
    const now = at('2030-01-01T19:00:00Z');
    await memory.admit('ev1', END, 'tk1', now);
    expect((await memory.admit('ev1', END, 'tk2', now)).earlier).toBe(false);
    expect((await memory.admit('ev2', END, 'tk1', now)).earlier).toBe(false);
  });

  it('keeps both of two scans that come at once', async () => {
    const now = at('2030-01-01T19:00:00Z');
    await Promise.all([memory.admit('ev1', END, 'tk1', now), memory.admit('ev1', END, 'tk2', now)]);
    expect((await memory.admit('ev1', END, 'tk1', now)).earlier).toBe(true);
    expect((await memory.admit('ev1', END, 'tk2', now)).earlier).toBe(true);
  });

  it('forgets an event once it has ended', async () => {
    await memory.admit('ev1', END, 'tk1', at('2030-01-01T19:00:00Z'));
    await memory.admit('ev2', '2030-01-03T00:00:00.000Z', 'tk9', at('2030-01-02T10:00:00Z'));
    expect(Object.keys(JSON.parse(store.data.get(KEY)!))).toEqual(['ev2']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
    ['entries of the wrong shape', '{"ev1":{"end":5,"tickets":{}},"ev2":"x"}'],
  ])('starts afresh from a stored value that is %s', async (_, text) => {
    store.data.set(KEY, text);
    expect((await memory.admit('ev1', END, 'tk1', at('2030-01-01T19:00:00Z'))).earlier).toBe(false);
  });
});
