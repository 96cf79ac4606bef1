import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { User } from '../../core/models/user.model';

export type UserBadge = 'warning' | 'premium' | 'vip' | 'verified';

type BadgeFlags = Pick<User, 'warning' | 'premium' | 'vip' | 'verified'>;

/** The one badge a user shows: a fraud warning outranks premium, which outranks certified, then verified. */
export function userBadge(user: BadgeFlags): UserBadge | null {
  if (user.warning) return 'warning';
  if (user.premium) return 'premium';
  if (user.vip) return 'vip';
  if (user.verified) return 'verified';
  return null;
}

/**
 * A user's badge as every screen draws it, sized by `--user-badge-size`. With `notice`, a warning
 * also says what it means, beneath the icon; a row has no room for that and names the icon instead.
 */
@Component({
  selector: 'app-user-badge',
  imports: [TranslatePipe],
  host: { '[class.with-notice]': "notice() && badge() === 'warning'" },
  template: `
    @switch (badge()) {
      @case ('warning') {
        @if (notice()) {
          <span class="badge badge-warning line-icon" data-icon="warning" aria-hidden="true"></span>
          <span class="notice">{{ 'profile.warningAccount' | translate }}</span>
        } @else {
          <span
            class="badge badge-warning line-icon"
            data-icon="warning"
            role="img"
            [attr.aria-label]="'a11y.warning' | translate"
          ></span>
        }
      }
      @case ('premium') {
        <img
          class="badge badge-premium"
          src="assets/icon/premium.png"
          [alt]="'a11y.premium' | translate"
        />
      }
      @case ('vip') {
        <img
          class="badge badge-vip"
          src="assets/icon/certified_badge.png"
          [alt]="'a11y.certified' | translate"
        />
      }
      @case ('verified') {
        <span
          class="badge badge-verified line-icon"
          data-icon="checkmark-done-outline"
          role="img"
          [attr.aria-label]="'a11y.verified' | translate"
        ></span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    :host:empty {
      display: none;
    }
    :host(.with-notice) {
      display: flex;
      flex-direction: column;
      align-items: center;
      color: var(--ion-color-danger);
    }
    .badge {
      flex: none;
      width: var(--user-badge-size, 18px);
      height: var(--user-badge-size, 18px);
      object-fit: contain;
    }
    .badge-warning {
      color: var(--ion-color-danger);
    }
    .badge-verified {
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserBadgeComponent {
  readonly user = input.required<BadgeFlags>();
  readonly notice = input(false);

  protected readonly badge = computed(() => userBadge(this.user()));
}
