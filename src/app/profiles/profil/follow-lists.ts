import { inject, signal } from '@angular/core';

import { User } from '../../core/models/user.model';
import { LoadToken, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';

export type Side = 'followers' | 'followings';

export interface FollowList {
  open: boolean;
  busy: boolean;
  failed: boolean;
  users: User[];
}

const CLOSED_LIST: FollowList = { open: false, busy: true, failed: false, users: [] };

/** The two list sheets, each titled with its fixed text. */
export const SHEETS: readonly { side: Side; title: string }[] = [
  { side: 'followers', title: 'Followers' },
  { side: 'followings', title: 'Followings' },
];

/**
 * The profile's followers and followings sheets: which is open and what it holds. Made by the
 * profile screen; its requests answer to the screen's load token.
 */
export class FollowLists {
  private readonly screen = inject(ScreenToolkit);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);

  readonly lists = signal<Record<Side, FollowList>>({
    followers: CLOSED_LIST,
    followings: CLOSED_LIST,
  });

  reset(): void {
    this.lists.set({ followers: CLOSED_LIST, followings: CLOSED_LIST });
  }

  open(side: Side, userId: string, token: LoadToken): void {
    this.set(side, { open: true, busy: true, failed: false, users: [] });
    const request =
      side === 'followers'
        ? this.userService.getFollowersList(userId)
        : this.userService.getFollowingsList(userId);
    this.screen.request(
      request,
      {
        next: (users) => this.set(side, { busy: false, users }),
        error: (error) => {
          console.error('Follow list not loaded', error);
          this.set(side, { busy: false, failed: true, users: [] });
          void this.toastService.presentToast('Error', 'top', 'danger');
        },
      },
      token,
    );
  }

  close(side: Side): void {
    this.set(side, { open: false });
  }

  private set(side: Side, change: Partial<FollowList>): void {
    this.lists.update((lists) => ({ ...lists, [side]: { ...lists[side], ...change } }));
  }
}
