import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  cameraOutline,
  checkmark,
  close,
  notificationsOutline,
  optionsOutline,
} from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { environment } from '../../../environments/environment';
import { LanguageService, isAppLanguage } from '../../core/language-service';
import { ConsentPreferences } from '../../core/models/consent-preferences.model';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ConsentStore } from './consent-store';
import { SystemService } from '../../core/system-service';
import { ToastService } from '../../core/toast-service';
import { DEFAULT_CONSENT } from './consent';
import { AppHistory } from '../../core/device/app-history';

export type TermsTab = 'privacy' | 'terms' | 'permissions';

export const TERMS_TABS: readonly { tab: TermsTab; label: string }[] = [
  { tab: 'privacy', label: 'terms.privacyPolicy' },
  { tab: 'terms', label: 'terms.termsOfUse' },
  { tab: 'permissions', label: 'terms.permissions' },
];

/** Pause between the "accepted" toast and leaving the page. */
export const ACCEPT_LEAVE_DELAY = 1000;

const CONSENT_ROWS: readonly { flag: keyof ConsentPreferences; label: string }[] = [
  { flag: 'marketing', label: 'terms.marketingConsent' },
  { flag: 'analytics', label: 'terms.analyticsConsent' },
  { flag: 'calendar', label: 'terms.calendarConsent' },
];

const PERMISSIONS = [
  {
    icon: 'calendar-outline',
    title: 'terms.googleCalendarAccess',
    description: 'terms.googleCalendarDesc',
    justification: 'terms.googleCalendarJustification',
  },
  {
    icon: 'notifications-outline',
    title: 'terms.notifications',
    description: 'terms.notificationsContent',
    justification: 'terms.justificationContent',
  },
  {
    icon: 'camera-outline',
    title: 'terms.cameraAccess',
    description: 'terms.cameraAccessContent',
    justification: 'terms.justificationCamera',
  },
] as const;

/**
 * The privacy policy, the terms of use, the device permissions and the three consent flags, which
 * live on the device only. Also shown in the desktop view when the app is opened on "/terms".
 */
@Component({
  selector: 'app-terms',
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCheckbox,
    IonFooter,
    TranslatePipe,
  ],
  providers: [ScreenToolkit],
  templateUrl: './terms.html',
  styleUrl: './terms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsComponent implements OnInit, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly storage = inject(StorageService);
  private readonly languageService = inject(LanguageService);
  private readonly toast = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  protected readonly appVersion = inject(SystemService).appVersion;
  protected readonly supportEmail = environment.supportEmail;
  protected readonly tabs = TERMS_TABS;
  protected readonly consentRows = CONSENT_ROWS;
  protected readonly permissions = PERMISSIONS;
  protected readonly activeTab = signal<TermsTab>('privacy');
  private readonly consentStore = inject(ConsentStore);
  protected readonly consent = this.consentStore.consent;

  constructor() {
    addIcons({
      checkmark,
      close,
      optionsOutline,
      calendarOutline,
      notificationsOutline,
      cameraOutline,
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  protected back(): void {
    this.leave();
  }

  protected selectTab(tab: TermsTab): void {
    this.activeTab.set(tab);
  }

  /** Sets the flag to what its box now shows: the other copy's box may have changed it first. */
  protected async toggle(flag: keyof ConsentPreferences, checked?: boolean): Promise<void> {
    const value = checked ?? !this.consent()[flag];
    if (value === this.consent()[flag]) return;
    await this.consentStore.change({ [flag]: value });
  }

  protected async acceptAll(): Promise<void> {
    await this.consentStore.change({ marketing: true, analytics: true, calendar: true });
    await this.toast.presentTranslatedToast('terms.consentAccepted', 'top', 'success');
    this.screen.after(ACCEPT_LEAVE_DELAY, () => this.leave());
  }

  protected async rejectAll(): Promise<void> {
    await this.consentStore.change({ ...DEFAULT_CONSENT });
    await this.toast.presentTranslatedToast('terms.consentRejected', 'top', 'danger');
  }

  protected customize(): void {
    this.activeTab.set('permissions');
  }

  private async load(): Promise<void> {
    await this.consentStore.load();
    const { value: language } = await this.storage.getStorage(StorageKey.language);
    if (isAppLanguage(language)) await this.languageService.useLanguage(language);
  }

  /** One step back; a page opened directly has no step back inside the app, so it goes home. */
  private leave(): void {
    this.appHistory.backOr('/tabs/home');
  }
}
