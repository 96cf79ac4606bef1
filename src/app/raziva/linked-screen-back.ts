import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { AppHistory } from '../core/device/app-history';
import { StorageKey, StorageService } from '../core/storage-service';

/**
 * Back from a screen a shared link can open first (the category list, the event page): while the
 * intro was never seen it comes first, in place of the current entry; after it, one step back, or
 * the tab shell when the app has no earlier entry.
 */
@Injectable({ providedIn: 'root' })
export class LinkedScreenBack {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);

  async back(): Promise<void> {
    const { value } = await this.storage.getStorage(StorageKey.intro);
    if (value) this.appHistory.backOr('/tabs');
    else void this.router.navigateByUrl('/intro', { replaceUrl: true });
  }
}
