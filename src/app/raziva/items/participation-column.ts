import { ChangeDetectionStrategy, Component, inject, input, model, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { EventRecord } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { TicketService } from '../../core/ticket-service';
import { ToastService } from '../../core/toast-service';

/** The end of the event lies ahead (an unreadable date does not). */
export function isPastDateTime(dateTime: string | undefined): boolean {
  const time = new Date(dateTime ?? '').getTime();
  return !Number.isNaN(time) && time > Date.now();
}

/**
 * The action bar's participation button: join (a free ticket here, the payment screen for a paid
 * event), join again, already in, sign in to join, complete, finished.
 */
@Component({
  selector: 'app-participation-column',
  imports: [IonButton, IonSpinner, TranslatePipe],
  templateUrl: './participation-column.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParticipationColumnComponent {
  readonly event = input.required<EventRecord>();
  readonly currentUserData = input<User | null>(null);
  readonly placeAvailable = input(false);
  /** The route parameter, kept whole as the way back after signing in. */
  readonly routeText = input('');
  readonly participantStatus = model(false);
  readonly waitingParticipation = model(false);
  /** A free ticket was taken: the page reads the event again for its seat counts. */
  readonly joined = output<string>();

  private readonly ticketService = inject(TicketService);
  private readonly toastService = inject(ToastService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly screen = inject(ScreenToolkit);

  protected readonly isPastDateTime = isPastDateTime;

  submit(event: EventRecord): void {
    const user = this.currentUserData();
    if (!user) {
      void this.toastService.presentTranslatedToast('auth.needToConnect', 'top', 'info');
      return;
    }
    this.waitingParticipation.set(true);
    if (event.paid === true) {
      void this.router.navigate(['/tabs/payment', event._id], { replaceUrl: true });
      return;
    }
    this.screen.action(this.ticketService.createFreeTicket(event, user), {
      next: () => {
        this.participantStatus.set(true);
        this.waitingParticipation.set(false);
        void this.toastService.presentTranslatedToast('event.youNowParticipant', 'top', 'success');
        this.joined.emit(event._id);
      },
      error: (error) => {
        console.error('Free ticket not created', error);
        this.waitingParticipation.set(false);
        void this.toastService.presentTranslatedToast('event.errorToParticipate', 'top', 'danger');
      },
    });
  }

  async navigateToLogin(): Promise<void> {
    // The parameter is kept whole (suffix included) and stays one path segment.
    const link = '/tabs/raziva/' + encodeURIComponent(this.routeText());
    await this.storage.setStorage(StorageKey.memoryLink, link);
    void this.router.navigateByUrl('/auth-screen');
  }
}
