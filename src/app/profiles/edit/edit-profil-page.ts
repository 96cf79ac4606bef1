import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
} from 'ionicons/icons';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { AppHistory } from '../../core/device/app-history';
import { PageReload } from '../../core/device/device';
import { ErrorRecord, isErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { UserService } from '../../core/user-service';
import { ToastService } from '../../core/toast-service';
import {
  DESCRIPTION_MAX_LENGTH,
  LINK_INPUTS,
  ProfileForm,
  buildProfileForm,
  isCertified,
  isOrganisation,
} from './profile-form';
import { removeNullFields } from '../../core/form-body';

/** The signed-in user's contact and presentation fields, and the names of accounts not certified. */
@Component({
  selector: 'app-edit',
  host: { class: 'profil' },
  imports: [
    BackButtonComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSpinner,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInput,
    IonTextarea,
  ],
  providers: [ScreenToolkit],
  templateUrl: './edit-profil-page.html',
  styleUrl: './edit-profil-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly pageReload = inject(PageReload);
  private readonly toast = inject(ToastService);
  private readonly screen = inject(ScreenToolkit);

  private readonly user = new ScreenLoad<User>();
  protected readonly currentUserData = this.user.value;
  protected readonly form = signal<ProfileForm | null>(null);
  protected readonly waitingData = this.user.waitingData;
  protected readonly watingUpdate = signal(false);
  protected readonly linkInputs = LINK_INPUTS;
  protected readonly descriptionMax = DESCRIPTION_MAX_LENGTH;

  protected readonly certified = computed(() => {
    const user = this.currentUserData();
    return !!user && isCertified(user);
  });
  protected readonly organisation = computed(() => {
    const user = this.currentUserData();
    return !!user && isOrganisation(user);
  });

  constructor() {
    addIcons({ logoFacebook, logoInstagram, logoTwitter, logoLinkedin, globeOutline });
    this.screen.resumeOnEnter(() => void this.load(), this.waitingData);
  }

  ngOnInit(): void {
    void this.load();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  protected backClicked(): void {
    this.appHistory.backOr('/tabs/home');
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.screen.refresh(event, () => this.pageReload.reload());
  }

  async confirm(): Promise<void> {
    const form = this.form();
    if (!form || this.watingUpdate()) return;
    if (form.invalid) {
      // Every check belongs to a field on screen: marked, each shows what stops the save.
      form.markAllAsTouched();
      await this.toast.presentTranslatedToast('event.verifyFields', 'top', 'info');
      return;
    }
    this.watingUpdate.set(true);
    this.screen.request(this.userService.updateUserProfile(removeNullFields(form.getRawValue())), {
      next: (answer) => void this.saved(answer),
      error: (error) => {
        console.error('Profile not saved', error);
        this.watingUpdate.set(false);
        void this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      },
    });
  }

  private async load(): Promise<void> {
    const token = this.screen.beginLoad();
    const user = await this.userService.getCurrentUser();
    if (!token.current) return;
    if (!user) {
      this.user.markGone();
      void this.router.navigate(['tabs'], { replaceUrl: true });
      return;
    }
    this.user.ready(user);
    this.form.set(buildProfileForm(user));
  }

  private async saved(answer: User | ErrorRecord): Promise<void> {
    if (isErrorRecord(answer)) {
      this.watingUpdate.set(false);
      await this.toast.presentTranslatedToast('event.updateError', 'top', 'danger');
      return;
    }
    await this.userService.setCurrentUser(answer);
    this.watingUpdate.set(false);
    void this.toast.presentTranslatedToast('event.saved', 'top', 'success');
    await this.router.navigate(['/tabs/menu'], { replaceUrl: true });
  }
}
