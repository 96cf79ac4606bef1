import { Injectable } from '@angular/core';
import { AuthAlert } from './auth-alert';

export interface ShownAlert {
  header: string;
  message: string;
}

/** Records alerts instead of drawing Ionic overlays; `close()` stands for the user's "OK". */
@Injectable()
export class FakeAuthAlert implements Pick<AuthAlert, 'show'> {
  readonly shown: ShownAlert[] = [];
  /** When false, dialogs stay open until `close()`. */
  autoClose = true;
  private pending: (() => void)[] = [];

  show(header: string, message: string): Promise<void> {
    this.shown.push({ header, message });
    if (this.autoClose) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  close(): void {
    this.pending.shift()?.();
  }
}

export const fakeAuthAlertProviders = [
  FakeAuthAlert,
  { provide: AuthAlert, useExisting: FakeAuthAlert },
];
