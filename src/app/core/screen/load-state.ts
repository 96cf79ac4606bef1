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

  readonly current: Signal<LoadState<T>> = this.state.asReadonly();
  readonly value = computed(() => {
    const state = this.state();
    return state.kind === 'ready' ? state.value : null;
  });
  readonly idrate = computed(() => this.state().kind === 'ready');
  readonly networkError = computed(() => this.state().kind === 'offline');
  readonly waitingData = computed(() => this.state().kind === 'loading');
  readonly gone = computed(() => this.state().kind === 'gone');

  loading(): void {
    this.state.set({ kind: 'loading' });
  }

  ready(value: T): void {
    this.state.set({ kind: 'ready', value });
  }

  /** Replaces the value of a ready state in place (a toggled favourite, a new cover). */
  update(change: (value: T) => T): void {
    const state = this.state();
    if (state.kind === 'ready') this.state.set({ kind: 'ready', value: change(state.value) });
  }

  markGone(): void {
    this.state.set({ kind: 'gone' });
  }

  offline(): void {
    this.state.set({ kind: 'offline' });
  }
}
