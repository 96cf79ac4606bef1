import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription, timer } from 'rxjs';
import { PageReload } from '../../core/device/device';
import { StorageKey, StorageService } from '../../core/storage-service';

export const DEFAULT_SIGNED_IN_ROUTE = '/tabs';
export const RELOAD_AFTER_SIGN_IN_MS = 1000;

/**
 * Where a fresh sign-in goes. The stored return link is written by our own screens, but the store
 * is open to anything running on the page, so only an in-app route under "/tabs/" is followed.
 */
export function returnRoute(link: string | null | undefined): string {
  return typeof link === 'string' && link.startsWith('/tabs/') ? link : DEFAULT_SIGNED_IN_ROUTE;
}

/**
 * The step after an accepted sign-in or sign-up: leave for the return link (or "/tabs"), then
 * reload so every screen starts again signed in.
 *
 * Provided by the auth route group rather than by a screen: the navigation replaces the auth
 * screen's history entry, which destroys the screen, and a timer owned by it would never fire.
 * The timer ends with the group's injector instead.
 */
@Injectable()
export class SignedInRedirect {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);
  private readonly destroyRef = inject(DestroyRef);
  private reloadTimer: Subscription | null = null;

  async leave(): Promise<void> {
    const { value } = await this.storage.getStorage(StorageKey.memoryLink);
    // Removed whether or not it is followed, so a refused link cannot come back later.
    if (value !== null) await this.storage.removeStorage(StorageKey.memoryLink);
    const target = returnRoute(value);
    if (!(await this.navigate(target)) && target !== DEFAULT_SIGNED_IN_ROUTE) {
      await this.navigate(DEFAULT_SIGNED_IN_ROUTE);
    }
    this.reloadTimer?.unsubscribe();
    this.reloadTimer = timer(RELOAD_AFTER_SIGN_IN_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.pageReload.reload());
  }

  /** A malformed stored link makes the router throw; that must not strand the user here. */
  private async navigate(url: string): Promise<boolean> {
    try {
      return await this.router.navigateByUrl(url, { replaceUrl: true });
    } catch (error) {
      console.error('Navigation after sign-in failed', error);
      return false;
    }
  }
}
