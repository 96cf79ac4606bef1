import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The back control at the start of a screen's toolbar: a chevron and "Back". It only reports the
 * press; where the screen goes (history, a fixed route, cancelling a request first) is the screen's.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButtons, IonButton, TranslatePipe],
  host: { slot: 'start' },
  template: `
    <ion-buttons>
      <ion-button class="back" (click)="back.emit()">
        <span class="line-icon" slot="start" data-icon="chevron-back" aria-hidden="true"></span>
        {{ label() ?? ('action.back' | translate) }}
      </ion-button>
    </ion-buttons>
  `,
  // The toolbar gives its first start buttons this margin only when they are its own child.
  styles: ':host { display: flex; margin-inline-start: 4px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  /** A fixed text in place of the translated "Back", for the screens whose control reads the same in every language. */
  readonly label = input<string>();
  readonly back = output<void>();
}
