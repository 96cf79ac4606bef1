import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular/common';
import { type AlertOptions, alertController } from '@ionic/core/components';
import { Subscription } from 'rxjs';
import { AppHistory } from '../core/device/app-history';
import { AppExit } from '../core/device/device';

/** Ionic's overlays dismiss themselves on a back press at priority 100; the exit alert must come first. */
const ABOVE_OVERLAYS = 101;

/**
 * Ionic's alerts, reached without the '@ionic/angular' barrel: this code runs at start, and the
 * barrel would put every Ionic component that any lazy screen uses into the first load. The alert
 * itself loads with the first back press that asks for it.
 */
@Injectable({ providedIn: 'root' })
export class ExitAlerts {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    return alertController.create(options);
  }
}

/** The tab shell's home, where the back button asks to leave instead of going back. */
export function isHomePath(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return path === '/tabs' || path === '/tabs/home';
}

/**
 * The phone's hardware back button: one step back in the history (home for a screen opened from a
 * link), except on the home tab, where a
 * first press asks whether to leave and a second one within `timePeriodToExit` closes the app.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonHandler {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly alerts = inject(ExitAlerts);
  private readonly appExit = inject(AppExit);
  // Created before our subscription so that, at the same priority 0, our handler is the one picked
  // and Ionic's own pop never runs on top of ours.
  private readonly navController = inject(NavController);

  /** Time of the back press that opened the exit alert; 0 at start. */
  lastTimeBackPress = 0;
  readonly timePeriodToExit = 2000;

  private exitAlert: HTMLIonAlertElement | null = null;

  install(): Subscription {
    return this.platform.backButton.subscribeWithPriority(0, () => this.onBackPress());
  }

  async onBackPress(): Promise<void> {
    if (!isHomePath(this.router.url)) {
      this.appHistory.backOr('/tabs/home');
      return;
    }
    if (this.withinExitWindow()) {
      this.exit();
      return;
    }
    this.lastTimeBackPress = Date.now();
    await this.showExitAlert();
  }

  /** While the alert shows, a press inside the window exits; a later one restarts the window. */
  onBackPressWithAlert(): void {
    if (this.withinExitWindow()) {
      this.exit();
      return;
    }
    this.lastTimeBackPress = Date.now();
  }

  private withinExitWindow(): boolean {
    return Date.now() - this.lastTimeBackPress < this.timePeriodToExit;
  }

  private exit(): void {
    this.appExit.exit();
    void this.exitAlert?.dismiss();
  }

  private async showExitAlert(): Promise<void> {
    if (this.exitAlert) return;
    const alert = await this.alerts.create({
      message: 'Are you sure you want to exit the app?',
      backdropDismiss: true,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Close App', handler: () => this.appExit.exit() },
      ],
    });
    this.exitAlert = alert;
    const aboveOverlay = this.platform.backButton.subscribeWithPriority(ABOVE_OVERLAYS, () =>
      this.onBackPressWithAlert(),
    );
    void alert.onDidDismiss().then(() => {
      aboveOverlay.unsubscribe();
      if (this.exitAlert === alert) this.exitAlert = null;
    });
    await alert.present();
  }
}
