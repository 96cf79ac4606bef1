/*
 * Draws the bottom tab bar for the routed tab pages, building its buttons from one list and
 * registering the icons they use.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { add, cube, home, person, search } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name" [attr.data-tab]="tab.name">
            <ion-icon [name]="tab.icon" aria-hidden="true" />
            <ion-label>{{ tab.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  /**
   * Each name is both the id given to ion-tab-button and a child path of the tabs route, so the
   * two must change together. Each icon has to be among those registered in the constructor.
   */
  protected readonly tabs = [
    { name: 'home', icon: 'home', label: 'Home' },
    { name: 'search', icon: 'search', label: 'Search' },
    { name: 'add', icon: 'add', label: 'Add' },
    { name: 'orders', icon: 'cube', label: 'Orders' },
    { name: 'menu', icon: 'person', label: 'Menu' },
  ];

  constructor() {
    addIcons({ home, search, add, cube, person });
  }
}
