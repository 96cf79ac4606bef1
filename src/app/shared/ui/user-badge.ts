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

/** How each badge is drawn, and what it is called where the drawing stands alone. */
const MARKS: Record<UserBadge, { picture?: string; icon?: string; label: string }> = {
  warning: { icon: 'warning', label: 'a11y.warning' },
  premium: { picture: 'assets/icon/premium.png', label: 'a11y.premium' },
  vip: { picture: 'assets/icon/certified_badge.png', label: 'a11y.certified' },
  verified: { icon: 'checkmark-done-outline', label: 'a11y.verified' },
};

/**
 * A user's badge as every screen draws it, sized by `--user-badge-size`. With `notice`, a warning
 * also says what it means, beneath the icon; a row has no room for that and names the icon instead.
 */
@Component({
  selector: 'app-user-badge',
  imports: [TranslatePipe],
  host: { '[class.with-notice]': 'withNotice()' },
  template: `
    @if (badge(); as badge) {
      @let mark = marks[badge];
      @if (mark.picture) {
        <img [class]="'badge badge-' + badge" [src]="mark.picture" [alt]="mark.label | translate" />
      } @else if (withNotice()) {
        <span
          [class]="'badge line-icon badge-' + badge"
          [attr.data-icon]="mark.icon"
          aria-hidden="true"
        ></span>
        <span class="notice">{{ 'profile.warningAccount' | translate }}</span>
      } @else {
        <span
          [class]="'badge line-icon badge-' + badge"
          [attr.data-icon]="mark.icon"
          role="img"
          [attr.aria-label]="mark.label | translate"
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

  protected readonly marks = MARKS;
  protected readonly badge = computed(() => userBadge(this.user()));
  protected readonly withNotice = computed(() => this.notice() && this.badge() === 'warning');
}
