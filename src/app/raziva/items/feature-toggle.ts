import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';

import { EventRecord } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { TranslatePipe } from '@ngx-translate/core';
import { KeepFocusDirective } from '../../shared/ui/keep-focus';

/** The administrator's star on the event cover: features the event, or takes it off the list. */
@Component({
  selector: 'app-feature-toggle',
  imports: [IonButton, IonIcon, TranslatePipe, KeepFocusDirective],
  template: `
    @if (aheadStatus()) {
      <ion-button
        class="unfeature"
        appKeepFocus="feature"
        shape="round"
        [attr.aria-label]="'home.ahead' | translate"
        aria-pressed="true"
        [disabled]="aheadBusy()"
        (click)="removeAhead(event()._id)"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="star" />
      </ion-button>
    } @else {
      <ion-button
        class="feature"
        appKeepFocus="feature"
        shape="round"
        [attr.aria-label]="'home.ahead' | translate"
        aria-pressed="false"
        [disabled]="aheadBusy()"
        (click)="setAhead(event())"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="star-outline" />
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeatureToggleComponent {
  readonly event = input.required<EventRecord>();
  /** The signed-in user's record: only its own `isAdmin` allows a change. */
  readonly user = input<User | null>(null);
  readonly aheadStatus = model(false);
  readonly aheadBusy = model(false);

  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  constructor() {
    addIcons({ star, starOutline });
  }

  setAhead(event: EventRecord): void {
    if (!this.allowed()) return;
    this.aheadBusy.set(true);
    this.screen.action(this.razivAervice.addToAheadEvent(event), {
      next: (answer) => {
        this.aheadBusy.set(false);
        if (answer === true) {
          this.aheadStatus.set(true);
          void this.toastService.presentTranslatedToast('event.addToAhead', 'top', 'success');
        } else {
          this.aheadStatus.set(false);
          void this.toastService.presentToast('Error', 'top', 'danger');
        }
      },
    });
  }

  removeAhead(eventId: string): void {
    if (!this.allowed()) return;
    this.aheadBusy.set(true);
    this.screen.action(this.razivAervice.removeToAheadEvent(eventId), {
      next: (answer) => {
        this.aheadBusy.set(false);
        if (answer === true) {
          this.aheadStatus.set(false);
          void this.toastService.presentTranslatedToast('event.unFeaturedEvent', 'top', 'success');
        } else {
          void this.toastService.presentToast('Error', 'top', 'danger');
        }
      },
    });
  }

  private allowed(): boolean {
    if (this.user()?.isAdmin === true) return true;
    void this.toastService.presentTranslatedToast('auth.needToConnect', 'top', 'info');
    return false;
  }
}
