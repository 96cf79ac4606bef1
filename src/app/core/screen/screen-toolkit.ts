import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** A timer that can be cancelled before it runs. */
export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/** Proof that a load is the newest one: answers of an older load ask it and give up. */
export interface LoadToken {
  readonly current: boolean;
}

/**
 * A watchdog: `arm()` starts its delay (again, if it was running); when the delay passes and
 * `satisfied()` is false, `onTimeout` runs and the watchdog re-arms itself, so a screen whose data
 * never comes keeps checking. Once `satisfied()` holds at a firing, `onSatisfied` runs and it rests.
 */
export interface Watchdog {
  arm(): void;
  disarm(): void;
  readonly armed: boolean;
}

export interface WatchdogOptions {
  satisfied: () => boolean;
  onTimeout: () => void;
  onSatisfied?: () => void;
  /** Re-arm after a timeout (default true). */
  rearm?: boolean;
}

/** The part of a pull-to-refresh indicator the toolkit closes. */
export interface Refresher {
  complete(): Promise<void> | void;
}

/** How long a pull waits before it reloads, so the pull reads as an action. */
export const REFRESH_DELAY = 2000;

export interface RequestHandlers<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/**
 * The timers, requests and load generations of one screen. Provide it on the screen
 * (`providers: [ScreenToolkit]`): everything it started ends when the screen is destroyed, and
 * screens that Ionic keeps alive in its stack call `stop()` from `ionViewWillLeave` as well.
 */
@Injectable()
export class ScreenToolkit {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly requests = new Set<Subscription>();
  private readonly actions = new Set<Subscription>();
  private readonly stopHooks = new Set<() => void>();
  private generation = 0;
  private destroyed = false;
  private resume: { run: () => void; cutOff: () => boolean } | null = null;
  private resumeDue = false;
  private refresher: { target: Refresher; timer: TimerHandle } | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      for (const action of [...this.actions]) action.unsubscribe();
      this.actions.clear();
      this.destroyed = true;
    });
  }

  /** Runs `action` once after `delay` ms, unless cancelled or the screen stops first. */
  after(delay: number, action: () => void): TimerHandle {
    if (this.destroyed) return DONE;
    let active = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      active = false;
      action();
    }, delay);
    this.timers.add(timer);
    const running = (): boolean => active && this.timers.has(timer);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(timer);
        this.timers.delete(timer);
      },
      get active() {
        return running();
      },
    };
  }

  /** Runs `action` every `period` ms until cancelled or the screen stops. */
  every(period: number, action: () => void): TimerHandle {
    if (this.destroyed) return DONE;
    let active = true;
    const interval = setInterval(action, period);
    this.intervals.add(interval);
    const running = (): boolean => active && this.intervals.has(interval);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(interval);
        this.intervals.delete(interval);
      },
      get active() {
        return running();
      },
    };
  }

  /** A promise that resolves after `delay` ms, or never when the screen stops first. */
  wait(delay: number): Promise<void> {
    return new Promise((resolve) => this.after(delay, resolve));
  }

  watchdog(delay: number, options: WatchdogOptions): Watchdog {
    let timer: TimerHandle | null = null;
    const rearm = options.rearm ?? true;
    const arm = (): void => {
      timer?.cancel();
      timer = this.after(delay, () => {
        timer = null;
        if (options.satisfied()) {
          options.onSatisfied?.();
          return;
        }
        options.onTimeout();
        if (rearm) arm();
      });
    };
    return {
      arm,
      disarm: () => {
        timer?.cancel();
        timer = null;
      },
      get armed() {
        return !!timer?.active;
      },
    };
  }

  /**
   * Starts a request and keeps it until it ends or the screen stops. With a token, answers that
   * arrive after a newer load began are dropped.
   */
  request<T>(
    source: Observable<T>,
    handlers: RequestHandlers<T> = {},
    token?: LoadToken,
  ): Subscription {
    if (this.destroyed) return Subscription.EMPTY;
    const fresh = (): boolean => !token || token.current;
    const subscription = source.subscribe({
      next: (value) => {
        if (fresh()) handlers.next?.(value);
      },
      error: (error: unknown) => {
        if (fresh()) handlers.error?.(error);
      },
      complete: () => {
        if (fresh()) handlers.complete?.();
      },
    });
    if (!subscription.closed) {
      this.requests.add(subscription);
      subscription.add(() => this.requests.delete(subscription));
    }
    return subscription;
  }

  /**
   * Starts a request that `stop()` leaves running: an action the user began (a toggle, a join, an
   * upload) whose answer must still land in the screen Ionic keeps while another one is shown.
   * It ends with its answer or when the screen is destroyed.
   */
  action<T>(source: Observable<T>, handlers: RequestHandlers<T> = {}): Subscription {
    if (this.destroyed) return Subscription.EMPTY;
    const subscription = source.subscribe(handlers);
    if (!subscription.closed) {
      this.actions.add(subscription);
      subscription.add(() => this.actions.delete(subscription));
    }
    return subscription;
  }

  /** Requests still waiting for their answer. */
  get pendingRequests(): number {
    return this.requests.size;
  }

  /**
   * Begins a load: every load begun earlier, and every answer still due to it, is stale from now
   * on. Stopping the screen makes the current one stale too.
   */
  beginLoad(): LoadToken {
    const generation = ++this.generation;
    const isCurrent = (): boolean => this.generation === generation;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /**
   * A pull to refresh: after `REFRESH_DELAY` runs `reload` and closes the indicator. A screen that
   * stops or goes first closes it without reloading, so no spinner waits on a screen shown again.
   */
  refresh(event: { readonly target: Refresher }, reload: () => void): void {
    this.closeRefresher();
    const target = event.target;
    const timer = this.after(REFRESH_DELAY, () => {
      this.refresher = null;
      reload();
      void target.complete();
    });
    if (!timer.active) {
      void target.complete();
      return;
    }
    this.refresher = { target, timer };
  }

  /**
   * The screen's load, run again at the next `enter()` when `cutOff()` held as the screen was left
   * (its requests and timers end with `leave()`).
   */
  resumeOnEnter(run: () => void, cutOff: () => boolean): void {
    this.resume = { run, cutOff };
  }

  /** Call from `ionViewWillEnter`: runs the load that leaving cut off, once. */
  enter(): void {
    if (!this.resumeDue || !this.resume) return;
    this.resumeDue = false;
    this.resume.run();
  }

  /** Call from `ionViewWillLeave`: remembers whether the load was cut off, then stops. */
  leave(): void {
    if (this.resume && !this.destroyed) this.resumeDue ||= this.resume.cutOff();
    this.stop();
  }

  /** Work to undo at every stop (a refresher to close, a camera to release). */
  onStop(hook: () => void): () => void {
    this.stopHooks.add(hook);
    return () => this.stopHooks.delete(hook);
  }

  /** Ends every timer and request and makes the current load stale. */
  stop(): void {
    this.generation++;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const interval of this.intervals) clearInterval(interval);
    this.intervals.clear();
    for (const request of [...this.requests]) request.unsubscribe();
    this.requests.clear();
    this.closeRefresher();
    for (const hook of [...this.stopHooks]) hook();
  }

  private closeRefresher(): void {
    const refresher = this.refresher;
    this.refresher = null;
    if (!refresher) return;
    refresher.timer.cancel();
    void refresher.target.complete();
  }
}

const DONE: TimerHandle = { cancel: () => undefined, active: false };
