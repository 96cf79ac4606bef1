import { Injectable, computed, inject, signal } from '@angular/core';

import { unreadCount } from '../../core/models/app-notification.model';
import { User } from '../../core/models/user.model';
import { NotificationService } from '../../core/notification-service';
import { ScreenToolkit } from '../../core/screen';
import { badgeText } from './home-values';

/**
 * The badge of home's notifications button: the signed-in user's unread count, asked for through
 * the screen's toolkit, so a stop of the screen drops an answer still due.
 */
@Injectable()
export class UnreadBadge {
  private readonly notificationService = inject(NotificationService);
  private readonly screen = inject(ScreenToolkit);

  private readonly unread = signal<number | null>(null);
  readonly text = computed(() => badgeText(this.unread()));
  /** A count was cut off before its answer: the next load counts again. */
  private pending = false;

  get cutOff(): boolean {
    return this.pending;
  }

  count(user: User): void {
    this.pending = true;
    this.screen.request(this.notificationService.getMyNotifList(user._id), {
      next: (list) => {
        this.pending = false;
        this.unread.set(unreadCount(list));
      },
      error: (error) => {
        this.pending = false;
        console.error('Notifications not counted', error);
      },
    });
  }
}
