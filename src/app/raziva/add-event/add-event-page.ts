import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  FormArray,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { Router } from '@angular/router';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController, ViewWillLeave } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  call,
  chevronBack,
  globeOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logoWhatsapp,
  mailOutline,
  trashOutline,
} from 'ionicons/icons';

import { PageReload } from '../../core/device/device';
import { Category, categoryListOf } from '../../core/models/category.model';
import { City } from '../../core/models/city.model';
import { Country, ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { isErrorRecord } from '../../core/models/error-record.model';
import { isIdRecord, listOf } from '../../core/models/record-guard';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shell/panels/need-login';
import { NetworkErrorComponent } from '../../shell/panels/network-error';
import { RequestButtonComponent } from '../../shell/panels/request-button';
import {
  GENERIC_EVENT_PICTURE,
  extractTimeFromDate,
  localPickerValue,
  mayOrganisePaid,
  refId,
  removeNullFields,
  toMultipart,
} from './event-fields';
import { TicketClassGroup, applyClassView, newTicketClass } from './ticket-class-form';

/** Wait after asking the preload for missing lists, then between two looks at the store. */
export const RELOAD_DELAY = 5000;
export const STORE_POLL_DELAY = 1000;

const byName = (a: { name: string }, b: { name: string }) =>
  String(a.name ?? '').localeCompare(String(b.name ?? ''));

/** A stored country or city list: its records with an `_id`, sorted by name; null for no list. */
function placeListOf<T extends { name: string }>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return listOf(value, (entry) => (isIdRecord(entry) ? (entry as unknown as T) : null)).sort(
    byName,
  );
}

const notBelowZero: ValidatorFn = Validators.min(0);

function buildForm(user: User) {
  const text = () => new FormControl<string | null>(null);
  return new FormGroup({
    cover: text(),
    categoryId: new FormControl<string | null>(null, Validators.required),
    type: new FormControl<string | null>('public', Validators.required),
    title: new FormControl<string | null>(null, Validators.required),
    cityId: new FormControl<string | null>(refId(user.cityId)),
    countryId: new FormControl<string | null>(refId(user.countryId)),
    location: new FormControl<string | null>(null, Validators.required),
    ticketClasses: new FormArray<TicketClassGroup>([]),
    dateStart: new FormControl<string | null>(null, Validators.required),
    timeStart: text(),
    dateEnd: new FormControl<string | null>(null, Validators.required),
    timeEnd: text(),
    status: new FormControl<boolean>(true),
    phone: new FormControl<number | null>(null, notBelowZero),
    phone2: new FormControl<number | null>(null, notBelowZero),
    whatsapp: text(),
    linkedIn: text(),
    email: text(),
    facebook: text(),
    twitter: text(),
    instagram: text(),
    externalLink: text(),
    paid: new FormControl<boolean>(false, Validators.required),
    agreeTerms: new FormControl<boolean | null>(null, Validators.required),
    description: new FormControl<string | null>(null, Validators.required),
  });
}

export type EventForm = ReturnType<typeof buildForm>;

/** The optional link fields shown by "event.addLinks", in their order. */
export const LINK_FIELDS = [
  { control: 'email', key: 'event.addEmail', icon: 'mail-outline' },
  { control: 'facebook', key: 'event.addFacebook', icon: 'logo-facebook' },
  { control: 'instagram', key: 'event.addInstagram', icon: 'logo-instagram' },
  { control: 'linkedIn', key: 'event.addLinkedin', icon: 'logo-linkedin' },
  { control: 'twitter', key: 'event.addTwitter', icon: 'logo-twitter' },
  { control: 'externalLink', key: 'event.addWebsite', icon: 'globe-outline' },
] as const;

@Component({
  selector: 'app-add-event',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonDatetime,
    IonCheckbox,
    NeedLoginComponent,
    NetworkErrorComponent,
    RequestButtonComponent,
  ],
  providers: [ScreenToolkit],
  templateUrl: './add-event-page.html',
  styleUrl: './add-event-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddEventPage implements OnInit, ViewWillLeave {
  private readonly screen = inject(ScreenToolkit);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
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
  protected readonly more = signal(false);
  protected readonly wating = signal(false);
  protected readonly loadingUserData = signal(true);
  protected readonly gettingLocations = signal(true);
  protected readonly gettingCategories = signal(true);
  /** A reference list stayed missing after the preload: the server cannot be reached. */
  protected readonly networkError = signal(false);
  protected readonly form = signal<EventForm | null>(null);
  /** Bumped when the class list changes, so the class blocks are drawn again. */
  protected readonly classCount = signal(0);

  protected readonly linkFields = LINK_FIELDS;
  protected readonly onlineName = ONLINE_COUNTRY_NAME;
  protected readonly paidView = computed(() => this.isPaid() && !this.disablePaidForm());
  protected readonly view = computed(() => {
    if (this.networkError()) return 'offline';
    if (this.loadingUserData()) return 'loading';
    if (!this.currentUser()) return 'guest';
    return this.form() ? 'form' : 'loading';
  });

  private reloadPending = false;

  constructor() {
    addIcons({
      chevronBack,
      call,
      logoWhatsapp,
      mailOutline,
      logoFacebook,
      logoInstagram,
      logoLinkedin,
      logoTwitter,
      globeOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    this.more.set(false);
    void this.getCategoriesData();
    void this.getCurrentUser();
  }

  ionViewWillLeave(): void {
    this.screen.stop();
  }

  /** The class blocks, drawn again whenever a class is added or removed. */
  protected readonly classGroups = computed(() => {
    this.classCount();
    return [...(this.form()?.controls.ticketClasses.controls ?? [])];
  });

  private get ticketClasses(): FormArray<TicketClassGroup> | null {
    return this.form()?.controls.ticketClasses ?? null;
  }

  async getCategoriesData(): Promise<void> {
    const { value: list } = await this.storage.getJson(StorageKey.categories, categoryListOf);
    if (!list) {
      await this.preloadThenReload();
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
      await this.preloadThenReload();
      return;
    }
    this.countries.set(countries);
    this.allCities = cities;
    this.gettingLocations.set(false);
    const user = this.currentUser();
    if (user) this.eventForm(user);
  }

  eventForm(user: User): void {
    const countryId = refId(user.countryId);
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
      const own = refId((this.currentUser() || null)?.countryId);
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
    const reader = new FileReader();
    reader.onload = () => {
      // A later choice wins over a slow read of an earlier one.
      if (this.selectedImage === file && typeof reader.result === 'string')
        this.cover.set(reader.result);
    };
    reader.readAsDataURL(file);
  }

  showMoreLink(): void {
    this.more.set(true);
  }

  async onSubmit(): Promise<void> {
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
    const fields = removeNullFields({
      ...form.getRawValue(),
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
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) this.navController.back();
    else void this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  protected invalid(control: { invalid: boolean; touched: boolean }): boolean {
    return control.invalid && control.touched;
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
  private async preloadThenReload(): Promise<void> {
    if (this.reloadPending) return;
    this.reloadPending = true;
    await this.systemService.getStaticData();
    this.screen.after(RELOAD_DELAY, () => void this.reloadOnceStored());
  }

  private async reloadOnceStored(): Promise<void> {
    if (await this.listsStored()) {
      this.pageReload.reload();
      return;
    }
    this.networkError.set(true);
    this.screen.after(STORE_POLL_DELAY, () => void this.reloadOnceStored());
  }

  private async listsStored(): Promise<boolean> {
    const [categories, countries, cities] = await Promise.all([
      this.storage.getJson(StorageKey.categories, categoryListOf),
      this.storage.getJson(StorageKey.countries, placeListOf),
      this.storage.getJson(StorageKey.cities, placeListOf),
    ]);
    return !!categories.value && !!countries.value && !!cities.value;
  }

  private toast(key: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentTranslatedToast(key, 'top', kind);
  }
}
