import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import { isErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { PlaceChoice, PlacePicker } from '../../shared/ui/place-picker';
import { ToastService } from '../../core/toast-service';
import { idOf } from '../../core/models/record-guard';

/** The user's country, city and address, in a dialog over the menu. It stays open after a save. */
@Component({
  selector: 'app-location-dialog',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    IonSpinner,
    NetworkErrorComponent,
    PlacePicker,
  ],
  template: `
    <ion-modal class="location-modal" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'home.changeLocation' | translate }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding location-dialog">
          @if (listsOffline()) {
            <app-network-error />
          } @else if (listsLoading()) {
            <div class="ion-text-center lists-loading"><ion-spinner name="dots" /></div>
          } @else {
            <form [formGroup]="locationForm" (ngSubmit)="save()">
              <app-place-picker
                [country]="locationForm.controls.countryId"
                [city]="locationForm.controls.cityId"
                [countries]="countries()"
                [cities]="cities()"
                [countryLabel]="'auth.country' | translate"
                [cityLabel]="'auth.city' | translate"
                countryName="Pays"
                cityName="Ville *"
                (countryChange)="countryChosen($event)"
              />
              <ion-input
                class="location-input"
                fill="outline"
                formControlName="address"
                labelPlacement="floating"
                [label]="'profile.myAddress' | translate"
              />
            </form>
          }
          <div class="dialog-actions">
            <ion-button class="close-button" fill="outline" (click)="closed.emit()">
              {{ 'action.close' | translate }}
            </ion-button>
            @if (saving()) {
              <ion-button class="save-button busy" [disabled]="true">
                <ion-spinner name="crescent" />
              </ion-button>
            } @else if (!listsLoading() && !listsOffline()) {
              <ion-button class="save-button" (click)="save()">
                {{ 'action.save' | translate }}
              </ion-button>
            }
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .location-input,
    app-place-picker {
      margin-bottom: 0.8rem;
    }
    app-place-picker {
      --place-picker-gap: 0.8rem;
    }
    .dialog-actions {
      display: flex;
      justify-content: space-between;
      margin-top: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationDialogComponent {
  private readonly userService = inject(UserService);
  private readonly toast = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  readonly open = input(false);
  readonly user = input.required<User>();
  readonly countries = input<Country[]>([]);
  readonly allCities = input<City[]>([]);
  readonly listsLoading = input(true);
  readonly listsOffline = input(false);
  readonly closed = output<void>();
  /** The server's answer to a save, which becomes the signed-in user's record. */
  readonly saved = output<User>();

  protected readonly saving = signal(false);
  readonly locationForm = new FormGroup({
    countryId: new FormControl<string | null>(null, Validators.required),
    cityId: new FormControl<string | null>(null, Validators.required),
    address: new FormControl<string | null>(null, Validators.required),
  });
  private readonly place = new PlaceChoice(this.allCities, this.locationForm.controls.cityId);
  protected readonly cities = this.place.cities;

  constructor() {
    // Each opening starts from the record: its own country's cities, its place and address.
    effect(() => {
      if (!this.open()) return;
      const user = this.user();
      // A new list of cities opens the record's place again, as before the lists arrived.
      this.allCities();
      untracked(() => this.preset(user));
    });
  }

  /** A new country's cities; the city chosen before belongs to the old one and is cleared. */
  countryChosen(countryId: unknown): void {
    this.place.countryChosen(countryId);
  }

  save(): void {
    if (this.saving()) return;
    if (this.locationForm.invalid) {
      void this.toast.presentTranslatedToast('Emplacement incorrect', 'top', 'info');
      return;
    }
    const { countryId, cityId, address } = this.locationForm.getRawValue();
    this.saving.set(true);
    this.screen.request(this.userService.updateUserProfile({ countryId, cityId, address }), {
      next: (answer) => {
        this.saving.set(false);
        if (isErrorRecord(answer)) {
          void this.toast.presentTranslatedToast('Error', 'top', 'error');
          return;
        }
        this.saved.emit(answer);
        void this.toast.presentTranslatedToast('Success', 'top', 'success');
      },
      error: (error) => {
        console.error('Location not saved', error);
        this.saving.set(false);
        void this.toast.presentTranslatedToast('Error', 'top', 'error');
      },
    });
  }

  private preset(user: User): void {
    const countryId = idOf(user.countryId) || null;
    this.place.show(countryId);
    this.locationForm.setValue({
      countryId,
      cityId: idOf(user.cityId) || null,
      address: user.address || null,
    });
  }
}
