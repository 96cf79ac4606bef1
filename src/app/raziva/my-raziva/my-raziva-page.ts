import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Observable } from 'rxjs';

import { EventListItem } from '../../core/models/event-record.model';
import { ScreenToolkit } from '../../core/screen';
import { EventListScreen } from '../favoris/event-list-screen';
import { LIST_SCREEN_IMPORTS } from '../favoris/list-screen-imports';

/** The events the user organises, latest start first in each segment. */
@Component({
  selector: 'app-my-raziva',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenToolkit],
  templateUrl: '../favoris/event-list-screen.html',
  styleUrl: '../favoris/event-list-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyRazivaPage extends EventListScreen {
  readonly titleKey = 'event.myRaziva';
  protected readonly sortByStart = true;
  protected readonly waitsFromStart = true;

  protected loadList(userId: string): Observable<EventListItem[]> {
    return this.razivAervice.getMyRaziva(userId);
  }
}
