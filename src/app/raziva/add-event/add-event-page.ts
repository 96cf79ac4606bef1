import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormArray, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/ui/back-button';
import { PageReload } from '../../core/device/device';
import { Category, categoryListOf } from '../../core/models/category.model';
import { City } from '../../core/models/city.model';
import { Country, ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { isErrorRecord } from '../../core/models/error-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { NetworkErrorComponent } from '../../shared/ui/network-error';
import { RequestButtonComponent } from '../../shared/ui/request-button';
import {
  GENERIC_EVENT_PICTURE,
  extractTimeFromDate,
  localPickerValue,
  mayOrganisePaid,
  shownInvalid,
  toMultipart,
} from '../event-form/event-fields';
import { EventForm, buildForm, byName, placeListOf } from './add-event-form';
import { EventContactsComponent } from '../event-form/event-contacts';
import { EventDescriptionComponent } from '../event-form/event-description';
import { EventPlaceFieldComponent } from '../event-form/event-place-field';
import { EventTitleFieldsComponent } from '../event-form/event-title-fields';
import { EventDateFieldsComponent } from './event-date-fields';
import { TicketClassGroup, applyClassView, newTicketClass } from './ticket-class-form';
import { TicketClassFieldsComponent } from './ticket-class-fields';
import { AppHistory } from '../../core/device/app-history';
import { removeNullFields } from '../../core/form-body';
import { idOf } from '../../core/models/record-guard';
import { readPreview } from '../../shared/ui/file-preview';

/** Wait after asking the preload for missing lists, then between two looks at the store. */
export const RELOAD_DELAY = 5000;

@Component({
  selector: 'app-add-event',
  imports: [
    BackButtonComponent,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    NeedLoginComponent,
    NetworkErrorComponent,
    RequestButtonComponent,
    EventDateFieldsComponent,
    EventTitleFieldsComponent,
    EventPlaceFieldComponent,
    EventDescriptionComponent,
    EventContactsComponent,
    TicketClassFieldsComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './add-event-page.html',
  styleUrl: './add-event-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventPage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly router = inject(Router);
  private readonly appHistory = inject(AppHistory);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly systemService = inject(SystemService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly toastService = inject(ToastService);
  private readonly pageReload = inject(PageReload);

  private readonly content = viewChild(IonContent);

  protected readonly currentUser = signal<User | null | false>(false);
  protected readonly now = new Date();
  protected readonly minPick = localPickerValue(this.now);
  protected readonly cover = signal(GENERIC_EVENT_PICTURE);
  private selectedImage: File | null = null;
  protected readonly categories = signal<Category[]>([]);
  protected readonly countries = signal<Country[]>([]);
  private allCities: City[] = [];
  protected readonly cities = signal<City[]>([]);
  protected readonly isOnline = signal(false);
  protected readonly isPaid = signal(false);
  protected readonly disablePaidForm = signal(false);
  protected readonly wating = signal(false);
  protected readonly loadingUserData = signal(true);
  protected readonly gettingLocations = signal(true);
  protected readonly gettingCategories = signal(true);
  /** A reference list stayed missing after the preload: the server cannot be reached. */
  protected readonly networkError = signal(false);
  protected readonly form = signal<EventForm | null>(null);
  /** Bumped when the class list changes, so the class blocks are drawn again. */
  protected readonly classCount = signal(0);

  protected readonly onlineName = ONLINE_COUNTRY_NAME;
  protected readonly invalid = shownInvalid;
  protected readonly paidView = computed(() => this.isPaid() && !this.disablePaidForm());
  protected readonly view = computed(() => {
    if (this.networkError()) return 'offline';
    if (this.loadingUserData()) return 'loading';
    if (!this.currentUser()) return 'guest';
    return this.form() ? 'form' : 'loading';
  });

  /** The class blocks, drawn again whenever a class is added or removed. */
  protected readonly classGroups = computed(() => {
    this.classCount();
    return [...(this.form()?.controls.ticketClasses.controls ?? [])];
  });

  /** The wait for the reference lists, which reloads the page once they are stored. */
  private listsWait: Subscription | null = null;

  constructor() {
    this.screen.resumeOnEnter(
      () => this.preloadThenReload(),
      () => !!this.listsWait && !this.listsWait.closed,
    );
  }

  ngOnInit(): void {
    void this.getCategoriesData();
    void this.getCurrentUser();
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  private get ticketClasses(): FormArray<TicketClassGroup> | null {
    return this.form()?.controls.ticketClasses ?? null;
  }

  async getCategoriesData(): Promise<void> {
    const { value: list } = await this.storage.getJson(StorageKey.categories, categoryListOf);
    if (!list) {
      this.preloadThenReload();
      return;
    }
    this.categories.set([...list].sort(byName));
    this.gettingCategories.set(false);
  }

  async getCurrentUser(): Promise<void> {
    const user = await this.userService.getCurrentUserData();
    if (user) {
      this.currentUser.set(user);
      void this.getLocationsData();
    } else {
      this.currentUser.set(null);
    }
    this.loadingUserData.set(false);
  }

  async getLocationsData(): Promise<void> {
    const { value: countries } = await this.storage.getJson(
      StorageKey.countries,
      placeListOf<Country>,
    );
    const cities = countries
      ? (await this.storage.getJson(StorageKey.cities, placeListOf<City>)).value
      : null;
    if (!countries || !cities) {
      this.preloadThenReload();
      return;
    }
    this.countries.set(countries);
    this.allCities = cities;
    this.gettingLocations.set(false);
    const user = this.currentUser();
    if (user) this.eventForm(user);
  }

  eventForm(user: User): void {
    const countryId = idOf(user.countryId) || null;
    this.cities.set(this.allCities.filter((city) => city.countryId === countryId));
    this.form.set(buildForm(user));
    this.addTicketClass();
  }

  addTicketClass(): void {
    const classes = this.ticketClasses;
    if (!classes) return;
    const group = newTicketClass(this.isPaid());
    applyClassView(group, this.paidView());
    classes.push(group);
    this.classCount.set(classes.length);
  }

  removeTicketClass(index: number): void {
    const classes = this.ticketClasses;
    if (!classes || index < 1) return;
    classes.removeAt(index);
    this.classCount.set(classes.length);
  }

  onSelect(countryId: string | null | undefined): void {
    const form = this.form();
    if (!form) return;
    form.controls.cityId.setValue(null);
    form.controls.location.setValue(null);
    if (countryId) {
      this.cities.set(this.allCities.filter((city) => city.countryId === countryId));
      const country = this.countries().find((entry) => entry._id === countryId);
      this.isOnline.set(country?.name === ONLINE_COUNTRY_NAME);
    } else {
      const own = idOf((this.currentUser() || null)?.countryId) || null;
      this.cities.set(this.allCities.filter((city) => city.countryId === own));
    }
  }

  onSelectPaid(value: unknown): void {
    this.disablePaidForm.set(false);
    this.isPaid.set(false);
    if (value === true || value === 'true') {
      this.isPaid.set(true);
      this.disablePaidForm.set(!mayOrganisePaid(this.currentUser() || null));
    }
    for (const group of this.ticketClasses?.controls ?? []) applyClassView(group, this.paidView());
  }

  showPreview(input: HTMLInputElement): void {
    const file = input.files?.[0] ?? null;
    if (!file) {
      this.cover.set(GENERIC_EVENT_PICTURE);
      this.selectedImage = null;
      return;
    }
    this.selectedImage = file;
    void readPreview(file).then((preview) => {
      // A later choice wins over a slow read of an earlier one.
      if (preview && this.selectedImage === file) this.cover.set(preview);
    });
  }

  protected agree(checked: boolean): void {
    const control = this.form()?.controls.agreeTerms;
    control?.setValue(checked);
    control?.markAsTouched();
  }

  async onSubmit(): Promise<void> {
    if (this.wating()) return;
    const form = this.form();
    const user = this.currentUser();
    if (!user || !form) {
      await this.toast('auth.needToConnect', 'warning');
      return;
    }
    const { dateStart, dateEnd } = form.controls;
    const start = dateStart.value ? new Date(dateStart.value) : null;
    const end = dateEnd.value ? new Date(dateEnd.value) : null;
    if (start && end && end.getTime() < start.getTime()) {
      await this.toast('event.errorDate', 'warning');
      return;
    }
    if (form.invalid || !start || !end) {
      form.markAllAsTouched();
      await this.toast('event.verifyFields', 'info');
      return;
    }
    if (!this.selectedImage) {
      await this.toast('event.choseImage', 'warning');
      return;
    }
    if (form.controls.agreeTerms.value !== true) {
      await this.toast('event.needToAgreeTerms', 'info');
      return;
    }
    const values = form.getRawValue();
    const fields = removeNullFields({
      ...values,
      // A free event sells nothing: its classes go without the prices typed while it was paid,
      // which the form keeps in case the organiser switches back.
      ticketClasses: values.paid
        ? values.ticketClasses
        : values.ticketClasses.map((ticketClass) => ({ ...ticketClass, price: 0 })),
      dateStart: start.toISOString(),
      timeStart: extractTimeFromDate(start),
      dateEnd: end.toISOString(),
      timeEnd: extractTimeFromDate(end),
    });
    this.wating.set(true);
    this.screen.request(this.razivAervice.createNewEvent(toMultipart(fields), this.selectedImage), {
      next: (answer) => void this.created(answer),
    });
  }

  protected navigateToProfil(): void {
    const user = this.currentUser();
    if (user) void this.router.navigate(['/tabs/profil', user._id]);
  }

  protected backClicked(): void {
    this.appHistory.backOr('/tabs');
  }

  private async created(answer: unknown): Promise<void> {
    this.wating.set(false);
    const id =
      !isErrorRecord(answer) && answer && typeof answer === 'object'
        ? (answer as { _id?: unknown })._id
        : null;
    if (typeof id !== 'string' || !id) {
      await this.toastService.presentToast('Error', 'top', 'danger');
      return;
    }
    void this.toast('event.eventCreated', 'success');
    this.form()?.reset();
    this.selectedImage = null;
    this.cover.set(GENERIC_EVENT_PICTURE);
    void this.content()?.scrollToTop();
    void this.router.navigate(['/tabs/raziva', id], { replaceUrl: true });
  }

  /**
   * Asks the preload for the missing lists and reloads once they are really stored. While they
   * are not, the server cannot be reached: the network-error panel says so, and nothing reloads.
   */
  private preloadThenReload(): void {
    if (this.listsWait && !this.listsWait.closed) return;
    this.listsWait = this.screen.request(
      this.systemService.whenReferenceListsStored(
        ['categories', 'countries', 'cities'],
        RELOAD_DELAY,
      ),
      {
        next: (stored) => {
          if (stored) this.pageReload.reload();
          else this.networkError.set(true);
        },
      },
    );
  }

  private toast(key: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentTranslatedToast(key, 'top', kind);
  }
}
