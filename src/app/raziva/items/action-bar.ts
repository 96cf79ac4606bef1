/*
 * Lays out the bar's three cells and passes the event and the viewer's state to the controls
 * inside them. Data comes down from the page through inputs, while the favourite and participation
 * states are bound both ways to an injected ViewerStatus, so a change made in a control is written
 * straight there. The bar holds no state of its own and sends no requests itself.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

import { EventRecord } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { FavoriteToggleComponent } from './favorite-toggle';
import { ParticipationColumnComponent } from './participation-column';
import { ShareButtonComponent } from './share-button';
import { ViewerStatus } from './viewer-status';

/**
 * The event page's bottom bar: favourite, share and the participation column. Its host takes no
 * box, so the footer stays a direct part of the page's layout.
 */
@Component({
  selector: 'app-event-action-bar',
  imports: [IonFooter, FavoriteToggleComponent, ShareButtonComponent, ParticipationColumnComponent],
  template: `
    <ion-footer class="action-bar">
      <div class="bar">
        <div class="cell narrow">
          <app-favorite-toggle
            [eventId]="event()._id"
            [signedIn]="!!currentUser()"
            [(favoriteStatus)]="viewer.favoriteStatus"
            [(watingFavoriteStatus)]="viewer.watingFavoriteStatus"
          />
        </div>
        <div class="cell narrow">
          <app-share-button [event]="event()" [currentLang]="currentLang()" />
        </div>
        <div class="cell participation">
          <app-participation-column
            [event]="event()"
            [currentUserData]="currentUserData()"
            [placeAvailable]="placeAvailable()"
            [routeText]="routeText()"
            [(participantStatus)]="viewer.participantStatus"
            [(waitingParticipation)]="viewer.waitingParticipation"
            (joined)="joined.emit($event)"
          />
        </div>
      </div>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Ionic's grid of two, two and eight columns, as plain boxes. */
    .bar {
      display: flex;
      align-items: center;
      padding: 5px;
    }
    .cell {
      box-sizing: border-box;
      padding: 5px;
      min-width: 0;
    }
    .narrow {
      flex: 0 0 calc(100% / 6);
      max-width: calc(100% / 6);
    }
    .participation {
      flex: 0 0 calc(200% / 3);
      max-width: calc(200% / 3);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventActionBarComponent {
  /**
   * Required because the template reads the event's `_id` as soon as it is drawn.
   */
  readonly event = input.required<EventRecord>();
  /**
   * The bar uses this only as a yes or no: an id makes the favourite toggle signed in, false makes
   * it a guest's.
   */
  readonly currentUser = input<string | false>(false);
  readonly currentUserData = input<User | null>(null);
  readonly placeAvailable = input(false);
  readonly routeText = input('');
  readonly currentLang = input('fr');
  /** A join went through: the page reads the event again. */
  readonly joined = output<string>();

  /**
   * This component doesn't provide it, so the instance comes from an injector further up and is
   * shared with whatever else injects it there. Providing one here would cut the bar off from that
   * state.
   */
  protected readonly viewer = inject(ViewerStatus);
}
