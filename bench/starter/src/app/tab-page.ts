import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding">
      <h1 class="tab-ready" [attr.data-tab]="title">{{ title }}</h1>
      <p>Explore the starter's {{ title }} tab.</p>
    </ion-content>
  `,
})
export class TabPage {
  protected readonly title = inject(ActivatedRoute).snapshot.data['title'] as string;
}
