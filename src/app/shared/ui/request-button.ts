import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A form's submit button. While its request runs it is a disabled button holding a spinner, which
 * keeps the form to one request at a time.
 */
@Component({
  selector: 'app-request-button',
  imports: [IonButton, IonSpinner],
  template: `
    @if (busy()) {
      <ion-button expand="block" [disabled]="true" class="busy">
        <ion-spinner name="crescent" />
      </ion-button>
    } @else {
      <ion-button expand="block" type="submit">{{ label() }}</ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestButtonComponent {
  readonly busy = input(false);
  readonly label = input('');
}
