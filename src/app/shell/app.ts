import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
// Eager code takes Ionic from its per-part entry points: the '@ionic/angular' barrel would put every
// Ionic component that any lazy screen uses into the first load.
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../../environments/environment';
import { StatusBarColor } from '../core/device/device';
import { EndedSessionNotice } from '../core/ended-session-notice';
import { IonicTexts } from '../core/ionic-texts';
import { LanguageService } from '../core/language-service';
import { MetaTagService } from '../core/meta-tag-service';
import { SystemService } from '../core/system-service';
import { TermsComponent } from '../profiles/terms/terms';
import { BackButtonHandler } from './back-button-handler';
import { PageFocus } from './page-focus';
import { WelcomeComponent } from './welcome/welcome';

/** Widest window that still gets the phone layout alone. */
export const MOBILE_MAX_WIDTH = 768;
const STATUS_BAR_COLOR = '#1b5729';

/**
 * The root screen: settles language, meta tags, the back button and the reference-data preload,
 * and holds the outlet of every routed screen. Wide windows also get the desktop view beside it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, WelcomeComponent, TermsComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  // Created in this order on purpose: the preload starts with SystemService, before the language.
  private readonly system = inject(SystemService);
  private readonly metaTag = inject(MetaTagService);
  private readonly language = inject(LanguageService);
  private readonly backButton = inject(BackButtonHandler);
  private readonly statusBar = inject(StatusBarColor);
  private readonly platform = inject(Platform);
  private readonly location = inject(Location);

  /** Whether the page was opened on the terms page; decided once, at start. */
  protected readonly isTermsPage = this.location.path().split(/[?#]/)[0].endsWith('terms');
  protected readonly isDesktop = signal(this.platform.width() > MOBILE_MAX_WIDTH);

  constructor() {
    void this.language.initLanguage();
    inject(EndedSessionNotice).announce();
    this.metaTag.setDefaultMetatag();
    const backButton = this.backButton.install();
    const removeTexts = inject(IonicTexts).install();
    const removeFocus = inject(PageFocus).install();
    inject(DestroyRef).onDestroy(() => {
      backButton.unsubscribe();
      removeTexts();
      removeFocus();
    });
    this.system
      .getStaticData()
      .catch((error) => console.error('Error loading static data:', error));

    this.platform.resize
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isDesktop.set(this.platform.width() > MOBILE_MAX_WIDTH));

    afterNextRender(() => {
      if (environment.plateforme === 'mobile')
        void this.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    });
  }
}
