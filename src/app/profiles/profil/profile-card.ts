import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
} from 'ionicons/icons';

import { SystemBrowser } from '../../core/device/device';
import { DEFAULT_USER_PICTURE, User } from '../../core/models/user.model';
import { UserService } from '../../core/user-service';
import { UserBadgeComponent, userBadge } from '../../shared/ui/user-badge';
import { SocialLink, contactsOf, socialLinks } from './profile-view';

/**
 * Who a profile is: picture, name with its badge, an organisation's contacts and the social links.
 * Without a user (a profile the server did not give) only the default picture shows.
 */
@Component({
  selector: 'app-profile-card',
  imports: [TranslatePipe, IonButton, IonIcon, UserBadgeComponent],
  templateUrl: './profile-card.html',
  styleUrl: './profile-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileCardComponent {
  private readonly userService = inject(UserService);
  private readonly systemBrowser = inject(SystemBrowser);

  readonly user = input<User | null>(null);

  protected readonly name = computed(() => {
    const user = this.user();
    return user && (user.accountType === 'personal' || user.accountType === 'organisation')
      ? this.userService.showName(user)
      : '';
  });
  protected readonly badge = computed(() => {
    const user = this.user();
    return user ? userBadge(user) : null;
  });
  protected readonly picture = computed(() => this.user()?.pictureUrl || DEFAULT_USER_PICTURE);
  protected readonly contacts = computed(() => contactsOf(this.user()));
  protected readonly links = computed(() => socialLinks(this.user()));

  constructor() {
    addIcons({
      logoLinkedin,
      logoFacebook,
      logoInstagram,
      logoTwitter,
      globeOutline,
    });
  }

  protected openLink(link: SocialLink): void {
    void this.systemBrowser.open(link.url);
  }
}
