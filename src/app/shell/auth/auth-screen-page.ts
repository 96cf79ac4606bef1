import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SegmentCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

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
  templateUrl: './auth-screen-page.html',
  styleUrl: './auth-screen-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthScreenPage implements OnInit, OnDestroy {
  private readonly systemService = inject(SystemService);
  private gone = false;

  /** "1" shows the sign-in form, "2" the sign-up form. */
  readonly segmentValue = signal<AuthSegment>('1');
  /** The reachability probe has not settled. */
  readonly wattingData = signal(true);
  readonly networkError = signal(false);

  ngOnInit(): void {
    // The root address stands in for a health check: it comes from the server when not cached.
    this.systemService.getRacineToshare().then(
      (address) => {
        // Without an address the probe has not really answered, so the spinner stays.
        if (!this.gone && address) this.wattingData.set(false);
      },
      (error) => {
        console.error('Server unreachable', error);
        if (this.gone) return;
        this.wattingData.set(false);
        this.networkError.set(true);
      },
    );
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  protected segmentChanged(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    if (value === '1' || value === '2') this.segmentValue.set(value);
  }
}
