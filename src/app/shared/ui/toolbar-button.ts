import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * One icon button at the end of a screen's toolbar, named by `label`. The screen listens to its
 * `click`, which the inner button's press raises on this element too.
 */
@Component({
  selector: 'app-toolbar-button',
  imports: [IonButtons, IonButton, IonIcon],
  host: { slot: 'end' },
  template: `
    <ion-buttons>
      <ion-button [shape]="shape()" [attr.aria-label]="label()">
        <ion-icon slot="icon-only" [name]="icon()" aria-hidden="true" />
      </ion-button>
    </ion-buttons>
  `,
  // The toolbar gives its last end buttons this margin only when they are its own child.
  styles: ':host { display: flex; margin-inline-end: 4px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolbarButtonComponent {
  /** An icon the screen has registered. */
  readonly icon = input.required<string>();
  readonly label = input.required<string>();
  readonly shape = input<'round'>();
}
