import { Signal, computed, signal } from '@angular/core';

/**
 * What a screen's data is doing: still on its way, arrived, known to be missing on the server
 * (a deleted event, an unknown ticket), or not reachable.
 */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'gone' }
  | { readonly kind: 'offline' };

/**
 * One load state as a signal, with the flag views templates read. `idrate` is "data arrived",
 * `networkError` "not reachable", `waitingData` "still on its way".
 */
export class ScreenLoad<T> {
  private readonly state = signal<LoadState<T>>({ kind: 'loading' });
  private readonly last = signal<T | null>(null);

  readonly current: Signal<LoadState<T>> = this.state.asReadonly();
  readonly value = computed(() => {
    const state = this.state();
    return state.kind === 'ready' ? state.value : null;
  });
  readonly idrate = computed(() => this.state().kind === 'ready');
  readonly networkError = computed(() => this.state().kind === 'offline');
  readonly waitingData = computed(() => this.state().kind === 'loading');
  readonly gone = computed(() => this.state().kind === 'gone');
  /**
   * The value of the last ready state, kept while a new load runs or fails, so what frames the
   * value (a search bar over its results) stays; a record known to be gone clears it.
   */
  readonly latest = this.last.asReadonly();

  loading(): void {
    this.state.set({ kind: 'loading' });
  }

  ready(value: T): void {
    this.state.set({ kind: 'ready', value });
    this.last.set(value);
  }

  /** Replaces the value of a ready state in place (a toggled favourite, a new cover). */
  update(change: (value: T) => T): void {
    const state = this.state();
    if (state.kind === 'ready') this.ready(change(state.value));
  }

  markGone(): void {
    this.state.set({ kind: 'gone' });
    this.last.set(null);
  }

  offline(): void {
    this.state.set({ kind: 'offline' });
  }
}
