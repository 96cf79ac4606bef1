import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { CardListComponent } from '../cards/card-list';
import { EmptyNoticeComponent } from '../cards/empty-notice';

/** What the shared list template uses. */
export const LIST_SCREEN_IMPORTS = [
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonLabel,
  IonSkeletonText,
  BackButtonComponent,
  NeedLoginComponent,
  NetworkErrorComponent,
  CardListComponent,
  EmptyNoticeComponent,
];
