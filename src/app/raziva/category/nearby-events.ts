import { Injectable, computed, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { EventListItem } from '../../core/models/event-record.model';
import { idOf } from '../../core/models/record-guard';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';

/** The "nearby" segment of a category: its upcoming events in the signed-in user's city. */
@Injectable()
export class NearbyEvents {
  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  private readonly list = new ScreenLoad<EventListItem[]>();
  private request: Subscription | null = null;

  readonly events = computed(() => this.list.value() ?? []);
  readonly waiting = this.list.waitingData;

  load(categoryId: string, user: User | null): void {
    this.cancel();
    const cityId = idOf(user?.cityId);
    if (!user || !cityId) {
      this.list.ready([]);
      // A signed-in user without a city needs a city, not a sign-in.
      void this.toastService.presentTranslatedToast(
        user ? 'home.noCity' : 'auth.needToConnect',
        'top',
        'info',
        5000,
      );
      return;
    }
    this.list.loading();
    console.log('Nearby events');
    this.request = this.screen.request(
      this.razivAervice.getUpcommingRazivaOfCategory(categoryId, cityId),
      {
        next: (events) => this.list.ready(events ?? []),
        error: (error) => console.error('Nearby events not loaded', error),
      },
    );
  }

  cancel(): void {
    this.request?.unsubscribe();
    this.request = null;
  }
}
