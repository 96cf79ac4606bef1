/**
 * Lets pending promise callbacks run (stored reads, awaited services): `rounds` turns of the
 * microtask queue, enough for the chains our services build.
 */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round++) await Promise.resolve();
}
