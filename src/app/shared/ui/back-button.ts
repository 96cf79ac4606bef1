import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/**
 * The back control at the start of a screen's toolbar: a chevron and "Back". It only reports the
 * press; where the screen goes (history, a fixed route, cancelling a request first) is the screen's.
 */
@Component({
  selector: 'app-back-button',
  imports: [IonButtons, IonButton, IonIcon, TranslatePipe],
  host: { slot: 'start' },
  template: `
    <ion-buttons>
      <ion-button class="back" (click)="back.emit()">
        <ion-icon slot="start" name="chevron-back" aria-hidden="true" />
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

  constructor() {
    addIcons({ chevronBack });
  }
}
