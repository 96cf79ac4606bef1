import { Directive, WritableSignal, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';

import { ScreenToolkit } from '../../core/screen';
import { AppHistory } from '../../core/device/app-history';

export const LEAVING_DELAY = 1500;

/**
 * Hides the page at once, so the step back never shows it half gone, then goes back; a page that
 * is still on screen after the pause shows itself again.
 */
export function leaveBack(
  screen: ScreenToolkit,
  history: AppHistory,
  leaving: WritableSignal<boolean>,
): void {
  leaving.set(true);
  history.backOr('/tabs/home');
  screen.after(LEAVING_DELAY, () => leaving.set(false));
}

/** The menu's pages that hold no content of their own; each provides its `ScreenToolkit`. */
@Directive()
export abstract class LeavingPage implements ViewWillEnter {
  private readonly screen = inject(ScreenToolkit);
  private readonly appHistory = inject(AppHistory);

  protected readonly leaving = signal(false);

  ionViewWillEnter(): void {
    this.leaving.set(false);
  }

  protected back(): void {
    leaveBack(this.screen, this.appHistory, this.leaving);
  }
}
