import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/** The card the password-reset pages show their step in: narrow and centred on wide screens. */
@Component({
  selector: 'app-reset-card',
  imports: [IonCard, IonCardContent],
  template: `<ion-card
    ><ion-card-content><ng-content /></ion-card-content
  ></ion-card>`,
  styles: `
    ion-card {
      max-width: 480px;
      margin: 16px auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetCard {}
