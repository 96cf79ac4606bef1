import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { NavController, type ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { EffectCube, Keyboard, Pagination } from 'swiper/modules';
import * as cubeStyles from 'swiper/element/css/effect-cube' with { loader: 'text' };
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import type { SwiperOptions } from 'swiper/types';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/storage-service';
import { SwiperDirective } from '../../shared/ui/swiper';

// The text loader hands the stylesheet over as the default export; swiper's typings don't say so.
const styleText = (module: unknown) => (module as { default: string }).default;

/** The three slides a phone shows once after installation; web builds never show them. */
@Component({
  selector: 'app-intro',
  imports: [IonContent, IonButton, TranslatePipe, SwiperDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './intro-page.html',
  styleUrl: './intro-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavController);

  /** True while the slides are hidden; nothing shows until the stored flag has been read. */
  protected readonly introkey = signal(true);
  protected readonly slideOptions = signal<SwiperOptions | null>(null);

  private leaving = false;

  constructor() {
    if (environment.plateforme !== 'mobile') {
      void this.leaveIntro();
      return;
    }
    void this.checkIntroFlag();
  }

  ionViewWillEnter(): void {
    if (this.leaving) return;
    this.slideOptions.set({
      modules: [Pagination, Keyboard, EffectCube],
      pagination: { clickable: true },
      keyboard: { enabled: true },
      effect: 'cube',
      injectStyles: [styleText(paginationStyles), styleText(cubeStyles)],
    });
    void this.checkIntroFlag();
  }

  protected async leaveIntro(): Promise<void> {
    this.leaving = true;
    this.introkey.set(true);
    await this.storage.setStorage(environment.introKey, 'true');
    await this.goHome();
  }

  private async checkIntroFlag(): Promise<void> {
    const { value } = await this.storage.getStorage(environment.introKey);
    if (this.leaving) return;
    if (value === 'true') {
      this.leaving = true;
      this.introkey.set(true);
      await this.goHome();
      return;
    }
    this.introkey.set(false);
  }

  private goHome(): Promise<boolean> {
    return this.nav.navigateRoot('/tabs/home', { replaceUrl: true });
  }
}
