import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmarksOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { Category, storedCategoryListOf } from '../../core/models/category.model';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';

/** Dark and light ends of each tile's gradient, by the category's style key. */
export const TILE_COLOURS: Readonly<Record<string, readonly [string, string]>> = {
  education: ['#d31406', '#ff9a94'],
  professional: ['#af470a', '#ffc09c'],
  religion: ['#787878', '#f8f1f1'],
  social: ['#a37500', '#fbdc6d'],
  party: ['#46014d', '#c401da'],
  sport: ['#07aa6f', '#a3ead0'],
  fundrasing: ['#021e4e', '#7790f5'],
  medical: ['#00aae4', '#67d4f9'],
  caritative: ['#cf5700', '#ffa463'],
  communautaire: ['#07aa6f', '#a3ead0'],
  cultural: ['#00aae4', '#67d4f9'],
};

/**
 * The dark veil under a coloured tile's white label: the gradients' light ends (#f8f1f1 at worst)
 * would leave the label at 1.1:1; over the veil it reads at 4.5:1 or better on every colour.
 */
export const LABEL_VEIL = { rgb: [0, 0, 0], alpha: 0.6 } as const;
export const LABEL_VEIL_CSS = `rgba(${LABEL_VEIL.rgb.join(', ')}, ${LABEL_VEIL.alpha})`;

/** The gradient of a known style key; null leaves the tile without its coloured square. */
export function tileBackground(styleKey: string | null | undefined): string | null {
  const colours = styleKey && Object.hasOwn(TILE_COLOURS, styleKey) ? TILE_COLOURS[styleKey] : null;
  return colours ? `linear-gradient(314deg, ${colours[0]}, ${colours[1]})` : null;
}

/** Every stored category as a tile, two to a line. Sends no request. */
@Component({
  selector: 'app-categories',
  imports: [
    BackButtonComponent,
    RouterLink,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
  ],
  templateUrl: './categories-page.html',
  styleUrl: './categories-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ScreenToolkit],
})
export class CategoriesPage implements ViewWillEnter, ViewWillLeave {
  private readonly storage = inject(StorageService);
  private readonly system = inject(SystemService);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);
  private readonly screen = inject(ScreenToolkit);

  /** The stored list; while none is usable (none yet, or a damaged one) the grid waits for it. */
  private readonly load = new ScreenLoad<Category[]>();
  protected readonly categories = computed(() => this.load.value() ?? []);
  protected readonly tileBackground = tileBackground;
  protected readonly labelVeil = LABEL_VEIL_CSS;

  constructor() {
    addIcons({ bookmarksOutline });
    this.screen.resumeOnEnter(
      () => void this.readCategories(),
      () => this.load.waitingData(),
    );
    void this.readCategories();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  protected back(): void {
    this.appHistory.backOr('/tabs');
  }

  /** A missing or damaged list is fetched by the preload; the grid fills once it is stored. */
  private async readCategories(): Promise<void> {
    const { value } = await this.storage.getJson(StorageKey.categories, storedCategoryListOf);
    if (value) {
      this.load.ready(value);
      return;
    }
    this.screen.request(this.system.whenReferenceListsStored(['categories'], 0), {
      next: (stored) => {
        if (stored) void this.readCategories();
      },
    });
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }
}
