import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { PageReload } from '../../core/device/device';

/** Shown in place of a screen's content when its data did not arrive. */
@Component({
  selector: 'app-network-error',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="panel ion-text-center">
      <img class="picture" src="assets/imgs/pictures/network_error.png" alt="" />
      <p>{{ 'network.offline' | translate }} {{ 'network.checkConnection' | translate }}</p>
      <ion-button (click)="refresh()">{{ 'action.refresh' | translate }}</ion-button>
    </div>
  `,
  styleUrl: './panels.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NetworkErrorComponent {
  private readonly pageReload = inject(PageReload);

  constructor() {
    // Kept as the system names it.
    console.log('Networ Error');
  }

  protected refresh(): void {
    this.pageReload.reload();
  }
}
