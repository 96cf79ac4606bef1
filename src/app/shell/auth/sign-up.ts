import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { defer, distinctUntilChanged, from, map, switchMap } from 'rxjs';

import { PlaceChoice, PlacePicker } from '../../shared/ui/place-picker';
import { TickBox } from '../../shared/ui/tick-box';
import { AuthService } from '../../core/auth-service';
import { EmailService } from '../../core/email-service';
import { LanguageService } from '../../core/language-service';
import { LocationService } from '../../core/location-service';
import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import { AccountType, User } from '../../core/models/user.model';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { AuthAlert } from './auth-alert';
import { PasswordForm, emailControl, formReady, passwordControl } from './auth-form';
import { AuthFormEnd } from './auth-form-end';
import { PasswordEye } from './password-eye';
import { SignedInRedirect } from './signed-in-redirect';

/** The controls in the order the server receives them. */
export function createSignUpForm() {
  return new FormGroup({
    firstName: new FormControl<string | null>(null),
    lastName: new FormControl<string | null>(null),
    name: new FormControl<string | null>(null),
    accountType: new FormControl<AccountType>('personal', {
      nonNullable: true,
      validators: Validators.required,
    }),
    phone: new FormControl<string | null>(null, Validators.required),
    countryId: new FormControl<string | null>(null, Validators.required),
    cityId: new FormControl<string | null>(null, Validators.required),
    agreeTerms: new FormControl<boolean | null>(null, Validators.requiredTrue),
    language: new FormControl<string | null>(null, Validators.required),
    email: emailControl(),
    password: passwordControl(),
  });
}

export type SignUpFormGroup = ReturnType<typeof createSignUpForm>;
export type SignUpValue = ReturnType<SignUpFormGroup['getRawValue']>;

/** Only the name fields of the chosen account type are required; the others keep their values. */
export function applyAccountType(form: SignUpFormGroup, type: AccountType): void {
  const rules: [AbstractControl, boolean][] = [
    [form.controls.firstName, type === 'personal'],
    [form.controls.lastName, type === 'personal'],
    [form.controls.name, type === 'organisation'],
  ];
  for (const [control, required] of rules) {
    control.setValidators(required ? Validators.required : null);
    control.updateValueAndValidity();
  }
}

export function displayName(value: SignUpValue): string {
  return value.accountType === 'personal'
    ? `${value.firstName ?? ''} ${value.lastName ?? ''}`
    : (value.name ?? '');
}

const byName = (a: { name: string }, b: { name: string }) =>
  String(a.name ?? '').localeCompare(String(b.name ?? ''));

@Component({
  selector: 'app-sign-up',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    AuthFormEnd,
    PlacePicker,
    PasswordEye,
    TickBox,
    IonInput,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  providers: [ScreenToolkit],
  templateUrl: './sign-up.html',
  styleUrl: './sign-up.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpComponent extends PasswordForm<SignUpFormGroup> implements OnInit {
  private readonly screen = inject(ScreenToolkit);
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly emailService = inject(EmailService);
  private readonly languageService = inject(LanguageService);
  private readonly locationService = inject(LocationService);
  private readonly toastService = inject(ToastService);
  private readonly alert = inject(AuthAlert);
  private readonly redirect = inject(SignedInRedirect);
  /** Both place lists, sorted; a list that failed comes empty. */
  private readonly places = new ScreenLoad<{ countries: Country[]; cities: City[] }>();

  readonly form = createSignUpForm();
  /** The form shows once the default language has been read. */
  readonly ready = signal(false);
  readonly formType = signal<AccountType>('personal');
  readonly getingLocations = this.places.waitingData;
  readonly countries = computed(() => this.places.value()?.countries ?? []);
  readonly allCities = computed(() => this.places.value()?.cities ?? []);
  private readonly place = new PlaceChoice(this.allCities, this.form.controls.cityId);
  readonly cities = this.place.cities;
  readonly isLoading = signal(false);

  constructor() {
    super();
    applyAccountType(this.form, 'personal');
    this.form.controls.accountType.valueChanges.pipe(takeUntilDestroyed()).subscribe((type) => {
      this.formType.set(type);
      applyAccountType(this.form, type);
    });
    this.form.controls.countryId.valueChanges
      .pipe(distinctUntilChanged(), takeUntilDestroyed())
      .subscribe((country) => this.place.countryChosen(country));
  }

  ngOnInit(): void {
    this.screen.request(from(this.languageService.getDefaultLanguage()), {
      next: (language) => {
        this.form.controls.language.setValue(language);
        this.ready.set(true);
      },
    });
    // One list after the other; the cities are not asked for once the form has gone.
    const places = defer(() => this.locationService.getCountries()).pipe(
      switchMap((countries) =>
        from(this.locationService.getCities()).pipe(map((cities) => ({ countries, cities }))),
      ),
    );
    this.screen.request(places, {
      next: ({ countries, cities }) =>
        this.places.ready({
          countries: [...countries].sort(byName),
          cities: [...cities].sort(byName),
        }),
    });
  }

  protected termsTouched(): void {
    this.form.controls.agreeTerms.markAsTouched();
  }

  submit(): void {
    if (this.isLoading()) return;
    if (!formReady(this.form)) {
      void this.alert.show('Error Authentication', 'Error form');
      return;
    }
    this.isLoading.set(true);
    const value = this.form.getRawValue();
    this.screen.request(this.authService.register(value), {
      next: (user) => void this.registered(user, value),
      error: (error) => void this.failed(error),
    });
  }

  private async registered(user: User, value: SignUpValue): Promise<void> {
    await this.userService.setCurrentUser(user);
    // Not awaited: a lost welcome mail must not hold the new user here.
    void this.emailService.sendWelcomeEmail(value.email ?? '', displayName(value));
    await this.redirect.leave();
    this.form.reset();
    this.isLoading.set(false);
  }

  /** The register button comes back so the form can be sent again. */
  private async failed(error: unknown): Promise<void> {
    console.error('Sign-up request failed', error);
    this.isLoading.set(false);
    const key =
      error instanceof HttpErrorResponse && error.status === 409
        ? 'auth.emailAlreadyUsed'
        : 'auth.creationAccountError';
    await this.toastService.presentTranslatedToast(key, 'top', 'danger');
  }
}
