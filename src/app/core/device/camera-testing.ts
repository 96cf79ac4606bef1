import { Injectable, Provider } from '@angular/core';
import { BarcodeCamera, ScanOutcome } from './camera';

/**
 * The camera for unit tests: permission and scan results are set by the test, and it records the
 * calls so a test can tell whether the camera still runs and the background is hidden.
 */
@Injectable()
export class FakeBarcodeCamera extends BarcodeCamera {
  /** The answer of the next permission checks; an Error makes the check fail. */
  permission: boolean | Error = true;
  /** Thrown by the next `startScan` when set. */
  startFailure: Error | null = null;
  readonly calls: string[] = [];
  backgroundHidden = false;
  private pending: ((outcome: ScanOutcome) => void) | null = null;

  get scanning(): boolean {
    return this.pending !== null;
  }

  async checkPermission({ force }: { force: boolean }): Promise<boolean> {
    this.calls.push(force ? 'checkPermission(force)' : 'checkPermission');
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
    this.backgroundHidden = true;
  }

  async showBackground(): Promise<void> {
    this.calls.push('showBackground');
    this.backgroundHidden = false;
  }

  startScan(): Promise<ScanOutcome> {
    this.calls.push('startScan');
    if (this.startFailure) return Promise.reject(this.startFailure);
    return new Promise((resolve) => (this.pending = resolve));
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.complete({ hasContent: false, content: '' });
  }

  /** Ends the running scan as if the camera had read `text`. */
  read(text: string): void {
    this.complete({ hasContent: true, content: text });
  }

  /** Ends the running scan with nothing read. */
  readNothing(): void {
    this.complete({ hasContent: false, content: '' });
  }

  private complete(outcome: ScanOutcome): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(outcome);
  }
}

export function provideFakeBarcodeCamera(): Provider[] {
  return [FakeBarcodeCamera, { provide: BarcodeCamera, useExisting: FakeBarcodeCamera }];
}
