import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NOT_FOUND_PICTURE } from '../../core/models/user.model';
import { BackButtonComponent } from '../../shared/ui/back-button';

/**
 * The frame of an information page: back button and title, then the page's own content, or for
 * the pages that hold none, the empty picture over a line of text. A given `app-toolbar-button`
 * goes to the end of the toolbar.
 */
@Component({
  selector: 'app-info-page',
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    @if (!hidden()) {
      <ion-header>
        <ion-toolbar>
          <app-back-button (back)="back.emit()" />
          <ion-title>{{ title() }}</ion-title>
          <ng-content select="app-toolbar-button" />
        </ion-toolbar>
      </ion-header>
      <ion-content>
        @if (notice(); as notice) {
          <div class="empty-notice">
            <img [src]="notFoundPicture" alt="" />
            <p>{{ notice }}</p>
          </div>
        }
        <ng-content />
      </ion-content>
    }
  `,
  styleUrl: './info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPageComponent {
  readonly title = input.required<string>();
  /** The line under the empty picture; without it the page shows only what it is given. */
  readonly notice = input<string>();
  /** Hides header and body at once, while a step back is under way. */
  readonly hidden = input(false);
  readonly back = output<void>();

  protected readonly notFoundPicture = NOT_FOUND_PICTURE;
}
