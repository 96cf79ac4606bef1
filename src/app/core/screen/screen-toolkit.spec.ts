import { Injector, createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ScreenLoad } from './load-state';
import { REFRESH_DELAY, ScreenToolkit } from './screen-toolkit';

function makeToolkit(): { toolkit: ScreenToolkit; destroy: () => void } {
  const injector = createEnvironmentInjector(
    [ScreenToolkit],
    TestBed.inject(EnvironmentInjector),
  ) as EnvironmentInjector & Injector;
  return { toolkit: injector.get(ScreenToolkit), destroy: () => injector.destroy() };
}

describe('ScreenToolkit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case starts one kind of work, ends the screen in one way, and checks nothing runs after.
  const endings: Array<[string, (kit: { toolkit: ScreenToolkit; destroy: () => void }) => void]> = [
    ['stop()', ({ toolkit }) => toolkit.stop()],
    ['destroy', ({ destroy }) => destroy()],
  ];

  describe.each(endings)('ended by %s', (_, end) => {
    it('cancels one-shot and repeating timers and watchdogs', () => {
      const kit = makeToolkit();
      const calls: string[] = [];
      kit.toolkit.after(100, () => calls.push('after'));
      kit.toolkit.every(50, () => calls.push('every'));
      kit.toolkit
        .watchdog(100, { satisfied: () => false, onTimeout: () => calls.push('watchdog') })
        .arm();
      end(kit);
      vi.advanceTimersByTime(1000);
      expect(calls).toEqual([]);
    });

    it('unsubscribes pending requests and makes the current load stale', () => {
      const kit = makeToolkit();
      const answers = new Subject<number>();
      const seen: number[] = [];
      const token = kit.toolkit.beginLoad();
      kit.toolkit.request(answers, { next: (value) => seen.push(value) }, token);
      expect(kit.toolkit.pendingRequests).toBe(1);
      end(kit);
      answers.next(1);
      expect(seen).toEqual([]);
      expect(answers.observed).toBe(false);
      expect(token.current).toBe(false);
    });
  });

  it('lets actions run through stop() and ends them when the screen is destroyed', () => {
    const kit = makeToolkit();
    const answers = new Subject<number>();
    const seen: number[] = [];
    kit.toolkit.action(answers, { next: (value) => seen.push(value) });
    kit.toolkit.stop();
    answers.next(1);
    kit.destroy();
    answers.next(2);
    expect(seen).toEqual([1]);
    expect(answers.observed).toBe(false);
    expect(kit.toolkit.action(answers).closed).toBe(true);
  });

  it('starts nothing once destroyed', () => {
    const kit = makeToolkit();
    kit.destroy();
    const answers = new Subject<number>();
    const action = vi.fn();
    kit.toolkit.after(10, action);
    kit.toolkit.request(answers, { next: action });
    vi.advanceTimersByTime(100);
    answers.next(1);
    expect(action).not.toHaveBeenCalled();
    expect(answers.observed).toBe(false);
  });

  it('drops answers of an older load but keeps those of the newest', () => {
    const { toolkit } = makeToolkit();
    const first = new Subject<string>();
    const second = new Subject<string>();
    const seen: string[] = [];
    toolkit.request(
      first,
      { next: (v) => seen.push(v), error: () => seen.push('error') },
      toolkit.beginLoad(),
    );
    toolkit.request(second, { next: (v) => seen.push(v) }, toolkit.beginLoad());
    first.next('old');
    first.error(new Error('late'));
    second.next('new');
    expect(seen).toEqual(['new']);
  });

  it('forgets finished requests', () => {
    const { toolkit } = makeToolkit();
    const answers = new Subject<number>();
    toolkit.request(answers);
    answers.next(1);
    answers.complete();
    expect(toolkit.pendingRequests).toBe(0);
  });

  it('a cancelled timer does not run and reports itself inactive', () => {
    const { toolkit } = makeToolkit();
    const action = vi.fn();
    const timer = toolkit.after(100, action);
    expect(timer.active).toBe(true);
    timer.cancel();
    vi.advanceTimersByTime(200);
    expect(action).not.toHaveBeenCalled();
    expect(timer.active).toBe(false);
  });

  it('wait() resolves after its delay and never once stopped', async () => {
    const { toolkit } = makeToolkit();
    const done = vi.fn();
    void toolkit.wait(100).then(done);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toHaveBeenCalledTimes(1);
    const never = vi.fn();
    void toolkit.wait(100).then(never);
    toolkit.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(never).not.toHaveBeenCalled();
  });

  it('runs stop hooks at every stop until removed', () => {
    const { toolkit } = makeToolkit();
    const hook = vi.fn();
    const remove = toolkit.onStop(hook);
    toolkit.stop();
    toolkit.stop();
    remove();
    toolkit.stop();
    expect(hook).toHaveBeenCalledTimes(2);
  });

  describe('refresh', () => {
    // Each case pulls, then lets something happen at a moment, and checks the reloads and whether
    // the indicator was closed: it must always be, or the spinner stays on a screen shown again.
    it.each<{
      name: string;
      at: number;
      then?: (kit: { toolkit: ScreenToolkit; destroy: () => void }) => void;
      reloads: number;
      closed: number;
    }>([
      { name: 'reloads and closes after the delay', at: REFRESH_DELAY, reloads: 1, closed: 1 },
      { name: 'waits the whole delay', at: REFRESH_DELAY - 1, reloads: 0, closed: 0 },
      {
        name: 'closes without reloading when the screen stops first',
        at: 500,
        then: ({ toolkit }) => toolkit.stop(),
        reloads: 0,
        closed: 1,
      },
      {
        name: 'closes without reloading when the screen is left first',
        at: 500,
        then: ({ toolkit }) => toolkit.leave(),
        reloads: 0,
        closed: 1,
      },
      {
        name: 'closes without reloading when the screen is destroyed first',
        at: 500,
        then: ({ destroy }) => destroy(),
        reloads: 0,
        closed: 1,
      },
    ])('$name', ({ at, then, reloads, closed }) => {
      const kit = makeToolkit();
      const reload = vi.fn();
      const complete = vi.fn();
      kit.toolkit.refresh({ target: { complete } }, reload);
      vi.advanceTimersByTime(at);
      then?.(kit);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(complete).toHaveBeenCalledTimes(closed);
      // Nothing more happens later, and the closed indicator is not closed twice.
      vi.advanceTimersByTime(REFRESH_DELAY * 2);
      expect(reload).toHaveBeenCalledTimes(then ? 0 : 1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('a pull on a stopped screen and the next pull each close their own indicator', () => {
      const { toolkit } = makeToolkit();
      const first = vi.fn();
      const second = vi.fn();
      const reload = vi.fn();
      toolkit.refresh({ target: { complete: first } }, reload);
      toolkit.leave();
      toolkit.enter();
      toolkit.refresh({ target: { complete: second } }, reload);
      vi.advanceTimersByTime(REFRESH_DELAY);
      expect([first.mock.calls.length, second.mock.calls.length, reload.mock.calls.length]).toEqual(
        [1, 1, 1],
      );
    });

    it('a pull on a destroyed screen closes at once', () => {
      const kit = makeToolkit();
      kit.destroy();
      const complete = vi.fn();
      const reload = vi.fn();
      kit.toolkit.refresh({ target: { complete } }, reload);
      vi.advanceTimersByTime(REFRESH_DELAY);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(reload).not.toHaveBeenCalled();
    });
  });

  describe('resume on enter', () => {
    it.each<{
      name: string;
      steps: Array<'cut' | 'done' | 'leave' | 'enter' | 'stop'>;
      runs: number;
    }>([
      { name: 'a first enter runs nothing', steps: ['cut', 'enter'], runs: 0 },
      { name: 'leaving a finished load runs nothing', steps: ['done', 'leave', 'enter'], runs: 0 },
      {
        name: 'leaving a cut-off load runs it at the next enter',
        steps: ['cut', 'leave', 'enter'],
        runs: 1,
      },
      {
        name: 'runs it once, not at every later enter',
        steps: ['cut', 'leave', 'enter', 'done', 'leave', 'enter'],
        runs: 1,
      },
      { name: 'a plain stop is no leave', steps: ['cut', 'stop', 'enter'], runs: 0 },
      {
        name: 'a load cut off again after its resume runs again',
        steps: ['cut', 'leave', 'enter', 'leave', 'enter'],
        runs: 2,
      },
    ])('$name', ({ steps, runs }) => {
      const { toolkit } = makeToolkit();
      let cutOff = false;
      const run = vi.fn();
      toolkit.resumeOnEnter(run, () => cutOff);
      for (const step of steps) {
        if (step === 'cut') cutOff = true;
        else if (step === 'done') cutOff = false;
        else if (step === 'leave') toolkit.leave();
        else if (step === 'enter') toolkit.enter();
        else toolkit.stop();
      }
      expect(run).toHaveBeenCalledTimes(runs);
    });

    it('judges the load before leaving ends its requests', () => {
      const { toolkit } = makeToolkit();
      const run = vi.fn();
      toolkit.resumeOnEnter(run, () => toolkit.pendingRequests > 0);
      toolkit.request(new Subject<number>());
      toolkit.leave();
      expect(toolkit.pendingRequests).toBe(0);
      toolkit.enter();
      expect(run).toHaveBeenCalledTimes(1);
    });
  });

  describe('watchdog', () => {
    const cases: Array<{
      name: string;
      satisfiedAt: number | null;
      rearm?: boolean;
      at: number;
      timeouts: number;
      satisfied: number;
    }> = [
      {
        name: 'fires and re-arms while data is missing',
        satisfiedAt: null,
        at: 350,
        timeouts: 3,
        satisfied: 0,
      },
      {
        name: 'rests once data arrived before it fires',
        satisfiedAt: 50,
        at: 350,
        timeouts: 0,
        satisfied: 1,
      },
      {
        name: 'rests at the first firing after data arrived',
        satisfiedAt: 150,
        at: 350,
        timeouts: 1,
        satisfied: 1,
      },
      {
        name: 'fires once when told not to re-arm',
        satisfiedAt: null,
        rearm: false,
        at: 350,
        timeouts: 1,
        satisfied: 0,
      },
    ];

    it.each(cases)('$name', ({ satisfiedAt, rearm, at, timeouts, satisfied }) => {
      const { toolkit } = makeToolkit();
      let loaded = false;
      if (satisfiedAt !== null) toolkit.after(satisfiedAt, () => (loaded = true));
      const onTimeout = vi.fn();
      const onSatisfied = vi.fn();
      toolkit.watchdog(100, { satisfied: () => loaded, onTimeout, onSatisfied, rearm }).arm();
      vi.advanceTimersByTime(at);
      expect(onTimeout).toHaveBeenCalledTimes(timeouts);
      expect(onSatisfied).toHaveBeenCalledTimes(satisfied);
    });

    it('arming again restarts its delay; disarm stops it', () => {
      const { toolkit } = makeToolkit();
      const onTimeout = vi.fn();
      const dog = toolkit.watchdog(100, { satisfied: () => false, onTimeout });
      dog.arm();
      vi.advanceTimersByTime(80);
      dog.arm();
      vi.advanceTimersByTime(80);
      expect(onTimeout).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20);
      expect(onTimeout).toHaveBeenCalledTimes(1);
      dog.disarm();
      expect(dog.armed).toBe(false);
      vi.advanceTimersByTime(500);
      expect(onTimeout).toHaveBeenCalledTimes(1);
    });
  });
});

describe('ScreenLoad', () => {
  const views = (load: ScreenLoad<string>) => ({
    idrate: load.idrate(),
    networkError: load.networkError(),
    waitingData: load.waitingData(),
    gone: load.gone(),
    value: load.value(),
  });

  it.each([
    [
      'loading',
      (l: ScreenLoad<string>) => l.loading(),
      { idrate: false, networkError: false, waitingData: true, gone: false, value: null },
    ],
    [
      'ready',
      (l: ScreenLoad<string>) => l.ready('x'),
      { idrate: true, networkError: false, waitingData: false, gone: false, value: 'x' },
    ],
    [
      'gone',
      (l: ScreenLoad<string>) => l.markGone(),
      { idrate: false, networkError: false, waitingData: false, gone: true, value: null },
    ],
    [
      'offline',
      (l: ScreenLoad<string>) => l.offline(),
      { idrate: false, networkError: true, waitingData: false, gone: false, value: null },
    ],
  ])('%s gives its flags', (_, move, expected) => {
    const load = new ScreenLoad<string>();
    load.ready('before');
    move(load);
    expect(views(load)).toEqual(expected);
  });

  it('latest keeps the last ready value through a new load and a failure, not past gone', () => {
    const load = new ScreenLoad<string>();
    expect(load.latest()).toBeNull();
    load.ready('a');
    load.loading();
    load.offline();
    expect([load.value(), load.latest()]).toEqual([null, 'a']);
    load.markGone();
    expect(load.latest()).toBeNull();
  });

  it('update changes a ready value only', () => {
    const load = new ScreenLoad<string>();
    load.update((v) => v + '!');
    expect(load.value()).toBeNull();
    load.ready('a');
    load.update((v) => v + '!');
    expect(load.value()).toBe('a!');
  });
});
