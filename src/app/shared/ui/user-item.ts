import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEFAULT_USER_PICTURE, User } from '../../core/models/user.model';
import { UserService } from '../../core/user-service';
import { UserBadgeComponent } from './user-badge';

/** One line of a list of users. Taps are the listing screen's business. */
@Component({
  selector: 'app-user-item',
  imports: [TranslatePipe, UserBadgeComponent],
  templateUrl: './user-item.html',
  styleUrl: './user-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserItemComponent {
  private readonly userService = inject(UserService);

  readonly user = input.required<User>();
  /** The organiser of the event whose participants are listed. */
  readonly autorId = input<string | null>();

  protected readonly name = computed(() => this.userService.showName(this.user()));
  protected readonly picture = computed(() => this.user().pictureUrl || DEFAULT_USER_PICTURE);
  protected readonly isOrganiser = computed(
    () => !!this.autorId() && this.autorId() === this.user()._id && this.user().verified === true,
  );
  protected readonly followers = computed(() => this.user().followers || 0);
}
