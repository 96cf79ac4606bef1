import { vi } from 'vitest';

/**
 * Lets pending promise callbacks run (stored reads, awaited services): `rounds` turns of the
 * microtask queue, enough for the chains our services build.
 */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
}

/** What `settle` drives: a fixture or a router harness. */
export interface Settling {
  detectChanges(): void;
  whenStable(): Promise<unknown>;
}

/**
 * Lets a screen under test come to rest: `fakeTime` ms of fake time when fake timers are on (20 by
 * default, within which the awaited stored reads and answers run; 0 for a test that counts the
 * clock to the millisecond), then the pending promise callbacks; then, when given the fixture, its
 * change detection until it is stable.
 */
export async function settle(view?: Settling, fakeTime = 20): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(fakeTime);
  await flushMicrotasks(30);
  if (!view) return;
  view.detectChanges();
  await view.whenStable();
  view.detectChanges();
}
