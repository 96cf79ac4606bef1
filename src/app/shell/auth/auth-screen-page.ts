import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SegmentCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { from } from 'rxjs';

import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { SystemService } from '../../core/system-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { SignInComponent } from './sign-in';
import { SignUpComponent } from './sign-up';

export type AuthSegment = '1' | '2';

@Component({
  selector: 'app-auth-screen',
  imports: [
    TranslatePipe,
    IonContent,
    IonCard,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    NetworkErrorComponent,
    SignInComponent,
    SignUpComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './auth-screen-page.html',
  styleUrl: './auth-screen-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthScreenPage implements OnInit {
  private readonly screen = inject(ScreenToolkit);
  private readonly systemService = inject(SystemService);
  /** The reachability probe: ready with the root address, offline when the server is not there. */
  private readonly probe = new ScreenLoad<string>();

  /** "1" shows the sign-in form, "2" the sign-up form. */
  readonly segmentValue = signal<AuthSegment>('1');
  /** The reachability probe has not settled. */
  readonly wattingData = this.probe.waitingData;
  readonly networkError = this.probe.networkError;

  ngOnInit(): void {
    // The root address stands in for a health check: it comes from the server when not cached.
    this.screen.request(from(this.systemService.getRacineToshare()), {
      next: (address) => {
        // Without an address the probe has not really answered, so the spinner stays.
        if (address) this.probe.ready(address);
      },
      error: (error) => {
        console.error('Server unreachable', error);
        this.probe.offline();
      },
    });
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === '1' || value === '2') this.segmentValue.set(value);
  }
}
