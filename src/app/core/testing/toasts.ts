import { EnvironmentProviders, Injectable, makeEnvironmentProviders } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { ToastOverlays } from '../toast-service';

export interface ShownToast {
  message: string;
  position?: string;
  cssClass?: string | string[];
  duration?: number;
}

/** Records the toasts that `ToastService` shows, instead of drawing Ionic overlays in jsdom. */
@Injectable()
export class FakeToastController {
  readonly shown: ShownToast[] = [];

  async create(options: ToastOptions): Promise<{ present(): Promise<void> }> {
    return {
      present: async () => {
        this.shown.push({
          message: String(options.message ?? ''),
          position: options.position,
          cssClass: options.cssClass,
          duration: options.duration,
        });
      },
    };
  }

  /** The messages shown so far, oldest first. */
  messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
}

/** Stands in for Ionic's ToastController; read the toasts with `TestBed.inject(FakeToastController)`. */
export function provideFakeToasts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    FakeToastController,
    { provide: ToastController, useExisting: FakeToastController },
    { provide: ToastOverlays, useExisting: FakeToastController },
  ]);
}
