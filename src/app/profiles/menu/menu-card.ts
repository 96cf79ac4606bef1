import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  camera,
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
} from 'ionicons/icons';

import { User } from '../../core/models/user.model';
import { UserService } from '../../core/user-service';
import { UserBadgeComponent } from '../../shared/ui/user-badge';
import { USER_SOCIAL_LINKS } from '../social-links';
import { placeLine } from './menu-values';

/** The signed-in user's card on the menu: picture (tap to change it), names, contacts, badge, links. */
@Component({
  selector: 'app-menu-card',
  imports: [IonButton, IonIcon, TranslatePipe, UserBadgeComponent],
  template: `
    <section class="card">
      <div class="avatar-block">
        <button
          type="button"
          class="avatar-button"
          [attr.aria-label]="'event.choseImage' | translate"
          (click)="pickPicture.emit()"
        >
          <img class="avatar" [src]="picture()" alt="" />
        </button>
        <ion-button
          class="camera side-camera"
          fill="clear"
          size="small"
          [attr.aria-label]="'event.choseImage' | translate"
          (click)="pickPicture.emit()"
        >
          <ion-icon slot="icon-only" name="camera" aria-hidden="true" />
        </ion-button>
      </div>
      <ion-button
        class="camera under-camera"
        fill="clear"
        size="small"
        [attr.aria-label]="'event.choseImage' | translate"
        (click)="pickPicture.emit()"
      >
        <ion-icon slot="icon-only" name="camera" aria-hidden="true" />
      </ion-button>

      <h2 class="display-name">{{ name() }}</h2>
      <p class="email">{{ user().email }}</p>
      <p class="place">{{ place() }}</p>
      <p class="phones">
        <span class="phone">{{ user().phone }}</span>
        <span class="phone2">{{ user().phone2 }}</span>
      </p>

      <app-user-badge [user]="user()" [notice]="true" />

      @if (links().length) {
        <div class="links">
          @for (link of links(); track link.field) {
            <ion-button
              fill="clear"
              class="social"
              [attr.data-link]="link.field"
              [attr.aria-label]="link.label | translate"
              (click)="openLink.emit(link.value)"
            >
              <ion-icon slot="icon-only" [name]="link.icon" aria-hidden="true" />
            </ion-button>
          }
        </div>
      }
    </section>
  `,
  styleUrl: './menu-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCardComponent {
  private readonly userService = inject(UserService);

  readonly user = input.required<User>();
  /** What the avatar shows: the record's picture, a chosen picture's preview or the placeholder. */
  readonly picture = input.required<string>();
  readonly pickPicture = output<void>();
  readonly openLink = output<string>();

  protected readonly name = computed(() => this.userService.showName(this.user()));
  protected readonly place = computed(() => placeLine(this.user()));
  protected readonly links = computed(() => {
    const user = this.user();
    return USER_SOCIAL_LINKS.map((link) => ({ ...link, value: user[link.field] })).filter(
      (link): link is typeof link & { value: string } =>
        typeof link.value === 'string' && link.value !== '',
    );
  });

  constructor() {
    addIcons({
      camera,
      logoLinkedin,
      logoFacebook,
      logoInstagram,
      logoTwitter,
      globeOutline,
    });
  }
}
