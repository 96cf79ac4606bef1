import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { AppExit } from '../core/device/device';
import { AppHistory } from '../core/device/app-history';
import { FakeAppExit, FakeAppHistory, provideFakeDevice } from '../core/device/testing';
import { BackButtonHandler, ExitAlerts, isHomePath } from './back-button-handler';

/** Mimics Ionic's choice among the handlers registered for one press: the highest priority wins. */
class FakeBackButton {
  handlers: { priority: number; run: () => unknown }[] = [];
  subscribeWithPriority(priority: number, run: () => unknown): Subscription {
    const entry = { priority, run };
    this.handlers.push(entry);
    return new Subscription(() => (this.handlers = this.handlers.filter((h) => h !== entry)));
  }
  async press(): Promise<void> {
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority)[0];
    await top?.run();
  }
}

class FakeAlert {
  presented = false;
  dismissed = false;
  private resolveDismiss!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.resolveDismiss = resolve));
  constructor(
    readonly options: {
      message: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    },
  ) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }
}

describe('BackButtonHandler', () => {
  let backButton: FakeBackButton;
  let alerts: FakeAlert[];
  let url: string;
  let handler: BackButtonHandler;
  let appExit: FakeAppExit;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-04-05T10:00:00Z'));
    backButton = new FakeBackButton();
    alerts = [];
    url = '/tabs/home';
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        { provide: Platform, useValue: { backButton } },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
        { provide: AppHistory, useClass: FakeAppHistory },
        { provide: NavController, useValue: {} },
        {
          provide: ExitAlerts,
          useValue: {
            create: async (options: FakeAlert['options']) => {
              const alert = new FakeAlert(options);
              alerts.push(alert);
              return alert;
            },
          },
        },
      ],
    });
    handler = TestBed.inject(BackButtonHandler);
    appExit = TestBed.inject(AppExit) as FakeAppExit;
    handler.install();
  });

  afterEach(() => vi.useRealTimers());

  it('goes one step back on any screen but home and never asks to exit', async () => {
    url = '/tabs/raziva/abc';
    await backButton.press();
    await backButton.press();
    expect((TestBed.inject(AppHistory) as FakeAppHistory).went).toEqual(['back', 'back']);
    expect(alerts).toHaveLength(0);
    expect(appExit.exits).toBe(0);
  });

  it.each(['/tabs', '/tabs/home', '/tabs/home?x=1', '/tabs/home/'])('treats %s as home', (path) => {
    expect(isHomePath(path)).toBe(true);
  });

  it.each(['/tabs/homework', '/tabs/categories', '/intro', '/'])(
    'does not treat %s as home',
    (path) => {
      expect(isHomePath(path)).toBe(false);
    },
  );

  it('asks first on home, with a Cancel and a Close App button', async () => {
    await backButton.press();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].presented).toBe(true);
    expect(alerts[0].options.message).toBe('Are you sure you want to exit the app?');
    expect(alerts[0].options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Close App']);
    expect(appExit.exits).toBe(0);
    alerts[0].options.buttons[1].handler?.();
    expect(appExit.exits).toBe(1);
  });

  it('exits on a second press within 2000 ms, though the alert is still open', async () => {
    await backButton.press();
    // Ionic's overlay handler is registered for the open alert; ours must outrank it.
    backButton.subscribeWithPriority(100, () => alerts[0].dismiss());
    vi.advanceTimersByTime(1999);
    await backButton.press();
    expect(appExit.exits).toBe(1);
  });

  it('exits on a second press within 2000 ms after the alert was cancelled', async () => {
    await backButton.press();
    await alerts[0].dismiss();
    vi.advanceTimersByTime(1500);
    await backButton.press();
    expect(appExit.exits).toBe(1);
    expect(alerts).toHaveLength(1);
  });

  it('asks again instead of exiting once 2000 ms have passed', async () => {
    await backButton.press();
    await alerts[0].dismiss();
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    await backButton.press();
    expect(appExit.exits).toBe(0);
    expect(alerts).toHaveLength(2);
    expect(alerts[1].presented).toBe(true);
  });

  it('keeps the open alert and restarts the window on a late press', async () => {
    await backButton.press();
    vi.advanceTimersByTime(2500);
    await backButton.press();
    expect(appExit.exits).toBe(0);
    expect(alerts).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await backButton.press();
    expect(appExit.exits).toBe(1);
  });
});
