import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';

import { BarcodeCamera } from '../../core/device/camera';
import { ScreenToolkit } from '../../core/screen';

/** The page body carries this class while the camera view replaces a scanner's content. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

/**
 * How one cycle ended: camera refused, a text read, nothing read, the camera failing, or the
 * screen stopping it (leaving, destroying), after which the screen does nothing more.
 */
export type ScanResult =
  | { kind: 'refused' }
  | { kind: 'read'; text: string }
  | { kind: 'nothing' }
  | { kind: 'failed' }
  | { kind: 'stopped' };

/**
 * One scan cycle of a scanner screen: permission, camera view, scan, back to the screen. Provide it
 * on the screen beside `ScreenToolkit`; stopping the screen stops the camera.
 */
@Injectable()
export class ScanCycle {
  private readonly camera = inject(BarcodeCamera);
  private readonly screen = inject(ScreenToolkit);
  private readonly document = inject(DOCUMENT);

  /** True while the camera view replaces the screen's content. */
  readonly cameraView = signal(false);
  readonly contentHidden = signal(false);

  private cycle = 0;
  private destroyed = false;

  constructor() {
    this.screen.onStop(() => void this.stopScan());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.stopScan();
    });
  }

  async startScan(): Promise<ScanResult> {
    if (this.destroyed) return { kind: 'stopped' };
    const cycle = ++this.cycle;
    const current = () => cycle === this.cycle && !this.destroyed;

    let granted = false;
    try {
      granted = await this.camera.checkPermission({ force: true });
    } catch {
      granted = false;
    }
    if (!current()) return { kind: 'stopped' };
    if (!granted) return { kind: 'refused' };

    try {
      await this.camera.hideBackground();
      this.document.body.classList.add(SCANNER_ACTIVE_CLASS);
      this.cameraView.set(true);
      this.contentHidden.set(true);
      if (!current()) return this.stoppedMeanwhile();
      const outcome = await this.camera.startScan();
      if (!current()) return this.stoppedMeanwhile();
      await this.camera.showBackground();
      this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
      this.contentHidden.set(false);
      this.cameraView.set(false);
      return outcome.hasContent ? { kind: 'read', text: outcome.content } : { kind: 'nothing' };
    } catch {
      if (!current()) return { kind: 'stopped' };
      await this.stopScan();
      return { kind: 'failed' };
    }
  }

  /** Back to the screen's own view with the camera released; ends a running cycle. */
  async stopScan(): Promise<void> {
    this.cycle++;
    this.document.body.classList.remove(SCANNER_ACTIVE_CLASS);
    this.contentHidden.set(false);
    this.cameraView.set(false);
    try {
      await this.camera.showBackground();
      await this.camera.stopScan();
    } catch (error) {
      console.error('Camera not stopped', error);
    }
  }

  private stoppedMeanwhile(): ScanResult {
    // A stop that came while the camera was being set up: release what this cycle started.
    void this.stopScan();
    return { kind: 'stopped' };
  }
}
