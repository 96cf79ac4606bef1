import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';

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
  imports: [
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    FavoriteToggleComponent,
    ShareButtonComponent,
    ParticipationColumnComponent,
  ],
  template: `
    <ion-footer class="action-bar">
      <ion-grid>
        <ion-row class="ion-align-items-center">
          <ion-col size="2">
            <app-favorite-toggle
              [eventId]="event()._id"
              [signedIn]="!!currentUser()"
              [(favoriteStatus)]="viewer.favoriteStatus"
              [(watingFavoriteStatus)]="viewer.watingFavoriteStatus"
            />
          </ion-col>
          <ion-col size="2">
            <app-share-button [event]="event()" [currentLang]="currentLang()" />
          </ion-col>
          <ion-col size="8" class="participation">
            <app-participation-column
              [event]="event()"
              [currentUserData]="currentUserData()"
              [placeAvailable]="placeAvailable()"
              [routeText]="routeText()"
              [(participantStatus)]="viewer.participantStatus"
              [(waitingParticipation)]="viewer.waitingParticipation"
              (joined)="joined.emit($event)"
            />
          </ion-col>
        </ion-row>
      </ion-grid>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventActionBarComponent {
  readonly event = input.required<EventRecord>();
  readonly currentUser = input<string | false>(false);
  readonly currentUserData = input<User | null>(null);
  readonly placeAvailable = input(false);
  readonly routeText = input('');
  readonly currentLang = input('fr');
  /** A join went through: the page reads the event again. */
  readonly joined = output<string>();

  protected readonly viewer = inject(ViewerStatus);
}
