import { computed, inject, signal } from '@angular/core';

import { User } from '../../core/models/user.model';
import { LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';

export type Side = 'followers' | 'followings';

/** What a sheet shows. */
export interface FollowList {
  open: boolean;
  busy: boolean;
  failed: boolean;
  users: User[];
}

const SIDES: readonly Side[] = ['followers', 'followings'];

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

  private readonly opened = signal<Record<Side, boolean>>({ followers: false, followings: false });
  private readonly loads: Record<Side, ScreenLoad<User[]>> = {
    followers: new ScreenLoad(),
    followings: new ScreenLoad(),
  };

  readonly lists = computed<Record<Side, FollowList>>(() => ({
    followers: this.view('followers'),
    followings: this.view('followings'),
  }));

  reset(): void {
    this.opened.set({ followers: false, followings: false });
    for (const side of SIDES) this.loads[side].loading();
  }

  open(side: Side, userId: string, token: LoadToken): void {
    this.opened.update((opened) => ({ ...opened, [side]: true }));
    const load = this.loads[side];
    load.loading();
    const request =
      side === 'followers'
        ? this.userService.getFollowersList(userId)
        : this.userService.getFollowingsList(userId);
    this.screen.request(
      request,
      {
        next: (users) => load.ready(users),
        error: (error) => {
          console.error('Follow list not loaded', error);
          load.offline();
          void this.toastService.presentToast('Error', 'top', 'danger');
        },
      },
      token,
    );
  }

  close(side: Side): void {
    this.opened.update((opened) => ({ ...opened, [side]: false }));
  }

  private view(side: Side): FollowList {
    const load = this.loads[side];
    return {
      open: this.opened()[side],
      busy: load.waitingData(),
      failed: load.networkError(),
      users: load.value() ?? [],
    };
  }
}
