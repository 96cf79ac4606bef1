/*
 * Supplies the favourites variant of a shared list screen. Template, styles and imports are the
 * common ones; the class adds a title key, two flags and the request for one user's list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Observable } from 'rxjs';

import { EventListItem } from '../../core/models/event-record.model';
import { ScreenToolkit } from '../../core/screen';
import { EventListScreen } from './event-list-screen';
import { LIST_SCREEN_IMPORTS } from './list-screen-imports';

/** The events the user marked as favourites, in the server's order. */
@Component({
  selector: 'app-favoris',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenToolkit],
  templateUrl: './event-list-screen.html',
  styleUrl: './event-list-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavorisPage extends EventListScreen {
  readonly titleKey = 'event.favorites';
  protected readonly sortByStart = false;
  protected readonly waitsFromStart = false;

  protected loadList(userId: string): Observable<EventListItem[]> {
    // Handed back without subscribing here, so the calling code decides when to subscribe.
    return this.razivAervice.getMyFavoritesRaziva(userId);
  }
}
