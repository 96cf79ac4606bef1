import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { TranslatePipe } from '@ngx-translate/core';
import { KeepFocusDirective } from '../../shared/ui/keep-focus';

/** The heart of the event page's action bar; the page reads the status, this changes it. */
@Component({
  selector: 'app-favorite-toggle',
  imports: [IonSpinner, TranslatePipe, KeepFocusDirective],
  template: `
    @if (watingFavoriteStatus()) {
      <button
        type="button"
        class="clear-icon-button favorite-busy"
        appKeepFocus="favorite"
        [attr.aria-label]="'event.favorites' | translate"
        aria-busy="true"
      >
        <ion-spinner />
      </button>
    } @else if (favoriteStatus()) {
      <button
        type="button"
        class="clear-icon-button favorite-remove"
        appKeepFocus="favorite"
        [attr.aria-label]="'event.favorites' | translate"
        aria-pressed="true"
        (click)="removeToFavorites(eventId())"
      >
        <span class="line-icon danger" data-icon="heart" aria-hidden="true"></span>
      </button>
    } @else {
      <button
        type="button"
        class="clear-icon-button favorite-add"
        appKeepFocus="favorite"
        [attr.aria-label]="'event.favorites' | translate"
        aria-pressed="false"
        (click)="addToFavorites(eventId())"
      >
        <span class="line-icon" data-icon="heart-outline" aria-hidden="true"></span>
      </button>
    }
  `,
  styles: `
    .danger {
      color: var(--ion-color-danger);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteToggleComponent {
  readonly eventId = input.required<string>();
  readonly signedIn = input(false);
  readonly favoriteStatus = model(false);
  /** Kept as the system names it. */
  readonly watingFavoriteStatus = model(true);

  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  addToFavorites(eventId: string): void {
    if (!this.signedIn()) {
      void this.toastService.presentTranslatedToast('auth.needToConnect', 'top', 'info');
      return;
    }
    this.watingFavoriteStatus.set(true);
    this.screen.action(this.razivAervice.addToFavorites(eventId), {
      next: (answer) => {
        this.watingFavoriteStatus.set(false);
        if (answer === true) {
          this.favoriteStatus.set(true);
          void this.toastService.presentTranslatedToast('event.addToFavorites', 'top', 'success');
        } else {
          this.favoriteStatus.set(false);
          void this.toastService.presentToast('Can not add to Favorites', 'top', 'danger');
        }
      },
    });
  }

  removeToFavorites(eventId: string): void {
    if (!this.signedIn()) {
      void this.toastService.presentTranslatedToast('auth.needToConnect', 'top', 'info');
      return;
    }
    this.watingFavoriteStatus.set(true);
    this.screen.action(this.razivAervice.removeToFavorite(eventId), {
      next: (answer) => {
        this.watingFavoriteStatus.set(false);
        // Only a confirmed removal changes the heart; anything else leaves it as the server has it.
        if (answer === true) {
          this.favoriteStatus.set(false);
          void this.toastService.presentTranslatedToast(
            'event.removeToFavorites',
            'top',
            'success',
          );
        } else {
          void this.toastService.presentToast('Error', 'top', 'danger');
        }
      },
    });
  }
}
