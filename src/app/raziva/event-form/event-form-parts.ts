import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { EventContactsComponent } from './event-contacts';
import { EventDescriptionComponent } from './event-description';
import { EventPlaceFieldComponent } from './event-place-field';
import { EventTitleFieldsComponent } from './event-title-fields';

/** What the create and the edit form both draw: the frame, its states and the shared blocks. */
export const EVENT_FORM_PARTS = [
  ReactiveFormsModule,
  TranslatePipe,
  BackButtonComponent,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButton,
  IonContent,
  IonSpinner,
  NetworkErrorComponent,
  EventTitleFieldsComponent,
  EventPlaceFieldComponent,
  EventDescriptionComponent,
  EventContactsComponent,
];
