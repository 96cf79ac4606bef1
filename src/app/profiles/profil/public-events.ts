import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

import { DateService } from '../../core/date-service';
import { EventListItem } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { UserService } from '../../core/user-service';

const TITLE_LIMIT = 25;

/** A user's public events, newest first; a row opens its event page. */
@Component({
  selector: 'app-public-events',
  imports: [TranslatePipe, IonThumbnail],
  template: `
    <div class="events">
      @for (event of sortedEvents(); track event._id) {
        <button type="button" class="event-row" (click)="openEvent(event)">
          <ion-thumbnail>
            @if (event.cover) {
              <img [src]="event.cover" alt="" loading="lazy" />
            }
          </ion-thumbnail>
          <span class="event-text">
            <strong class="event-title">{{ title(event) }}</strong>
            <small class="event-when">{{ when(event) }}</small>
          </span>
        </button>
      } @empty {
        <p class="no-events">{{ 'event.noRaziva' | translate }}</p>
      }
    </div>
  `,
  styles: `
    .events {
      padding: 8px 12px;
    }
    .event-row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 6px 0;
      border: 0;
      background: none;
      text-align: start;
      color: var(--ion-text-color);
      cursor: pointer;
    }
    .event-text {
      display: flex;
      flex-direction: column;
    }
    .no-events {
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PublicEventsComponent {
  private readonly razivAervice = inject(RazivAervice);
  private readonly userService = inject(UserService);
  private readonly dateService = inject(DateService);
  private readonly router = inject(Router);

  readonly events = input<EventListItem[]>([]);
  /** The display language of the dates. */
  readonly language = input('fr');

  protected readonly sortedEvents = computed(() =>
    this.razivAervice.sortRazivaByDate([...this.events()]),
  );

  protected title(event: EventListItem): string {
    return this.userService.returnNameMaxLength(event.title, TITLE_LIMIT);
  }

  protected when(event: EventListItem): string {
    if (!event.dateStart) return '';
    const language = this.language();
    return `${this.dateService.formatDate(event.dateStart, 'short', language)} - ${this.dateService.formatTime(event.dateStart, language)}`;
  }

  protected openEvent(event: EventListItem): void {
    void this.router.navigate(['/tabs/raziva', event._id]);
  }
}
