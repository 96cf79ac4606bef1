import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { Subscription } from 'rxjs';

import { PageReload } from '../../core/device/device';
import { Category } from '../../core/models/category.model';
import { ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { ErrorRecord, isErrorRecord } from '../../core/models/error-record.model';
import { EventRecord } from '../../core/models/event-record.model';
import { User } from '../../core/models/user.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { ToastKind, ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { NeedLoginComponent } from '../../shared/ui/need-login';
import { RequestButtonComponent } from '../../shared/ui/request-button';
import {
  localPickerValue,
  mayOrganisePaid,
  shownInvalid,
  toMultipart,
} from '../event-form/event-fields';
import { EVENT_FORM_PARTS } from '../event-form/event-form-parts';
import {
  EventForm,
  buildForm,
  createFields,
  createProblem,
  readCategories,
  readPlaces,
} from './add-event-form';
import { EventDateFieldsComponent } from './event-date-fields';
import { TicketClassList } from './ticket-class-form';
import { TicketClassFieldsComponent } from './ticket-class-fields';
import { EventPlaceLists } from './event-place-lists';
import { CoverChoice } from './cover-choice';
import { AppHistory } from '../../core/device/app-history';
import { idOf } from '../../core/models/record-guard';

/** Wait after asking the preload for missing lists, then between two looks at the store. */
export const RELOAD_DELAY = 5000;

@Component({
  selector: 'app-add-event',
  imports: [
    ...EVENT_FORM_PARTS,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    NeedLoginComponent,
    RequestButtonComponent,
    EventDateFieldsComponent,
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

  /** The signed-in user (null: a guest); offline when a reference list stayed missing. */
  private readonly load = new ScreenLoad<User | null>();
  protected readonly currentUser = this.load.latest;
  protected readonly now = new Date();
  protected readonly minPick = localPickerValue(this.now);
  private readonly coverChoice = new CoverChoice();
  protected readonly cover = this.coverChoice.preview;
  protected readonly categories = signal<Category[]>([]);
  private readonly places = new EventPlaceLists();
  protected readonly countries = this.places.countries;
  protected readonly cities = this.places.cities;
  protected readonly isOnline = this.places.isOnline;
  protected readonly isPaid = signal(false);
  protected readonly disablePaidForm = signal(false);
  protected readonly wating = signal(false);
  protected readonly form = signal<EventForm | null>(null);
  private readonly classes = new TicketClassList(() => this.form()?.controls.ticketClasses ?? null);
  protected readonly classGroups = this.classes.groups;

  protected readonly onlineName = ONLINE_COUNTRY_NAME;
  protected readonly invalid = shownInvalid;
  protected readonly paidView = computed(() => this.isPaid() && !this.disablePaidForm());
  protected readonly view = computed(() => {
    const state = this.load.current();
    if (state.kind === 'offline') return 'offline';
    if (state.kind !== 'ready') return 'loading';
    if (!state.value) return 'guest';
    return this.form() ? 'form' : 'loading';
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

  async getCategoriesData(): Promise<void> {
    const list = await readCategories(this.storage);
    if (list) this.categories.set(list);
    else this.preloadThenReload();
  }

  async getCurrentUser(): Promise<void> {
    const user = await this.userService.getCurrentUserData();
    // A missing list that was already given up on keeps the network-error panel.
    if (this.load.networkError()) return;
    this.load.ready(user);
    if (user) void this.getLocationsData();
  }

  async getLocationsData(): Promise<void> {
    const places = await readPlaces(this.storage);
    if (!places) {
      this.preloadThenReload();
      return;
    }
    this.places.fill(places);
    const user = this.currentUser();
    if (user) this.eventForm(user);
  }

  eventForm(user: User): void {
    this.places.showCitiesOf(idOf(user.countryId) || null);
    this.form.set(buildForm(user));
    this.addTicketClass();
  }

  addTicketClass(): void {
    this.classes.add(this.isPaid(), this.paidView());
  }

  removeTicketClass(index: number): void {
    this.classes.remove(index);
  }

  onSelect(countryId: string | null | undefined): void {
    const form = this.form();
    if (!form) return;
    form.controls.cityId.setValue(null);
    form.controls.location.setValue(null);
    this.places.choose(countryId, idOf(this.currentUser()?.countryId) || null);
  }

  onSelectPaid(value: unknown): void {
    this.disablePaidForm.set(false);
    this.isPaid.set(false);
    if (value === true || value === 'true') {
      this.isPaid.set(true);
      this.disablePaidForm.set(!mayOrganisePaid(this.currentUser()));
    }
    this.classes.applyView(this.paidView());
  }

  showPreview(input: HTMLInputElement): void {
    this.coverChoice.choose(input.files?.[0] ?? null);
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
    const picture = this.coverChoice.file;
    const problem = createProblem(form, !!picture);
    if (problem || !picture) {
      if (problem?.touch) form.markAllAsTouched();
      if (problem) await this.toast(problem.key, problem.kind);
      return;
    }
    this.wating.set(true);
    const body = toMultipart(createFields(form));
    this.screen.request(this.razivAervice.createNewEvent(body, picture), {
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

  private async created(answer: EventRecord | ErrorRecord): Promise<void> {
    this.wating.set(false);
    if (isErrorRecord(answer)) {
      await this.toastService.presentToast('Error', 'top', 'danger');
      return;
    }
    void this.toast('event.eventCreated', 'success');
    this.form()?.reset();
    this.coverChoice.choose(null);
    void this.content()?.scrollToTop();
    void this.router.navigate(['/tabs/raziva', answer._id], { replaceUrl: true });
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
          else this.load.offline();
        },
      },
    );
  }

  private toast(key: string, kind: ToastKind): Promise<void> {
    return this.toastService.presentTranslatedToast(key, 'top', kind);
  }
}
