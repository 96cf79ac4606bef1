import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth-service';
import { User } from '../../core/models/user.model';
import { StorageService } from '../../core/storage-service';
import { UserService, parseStoredUser } from '../../core/user-service';
import { AuthAlert } from './auth-alert';
import { SignedInRedirect } from './signed-in-redirect';

export const PASSWORD_MIN_LENGTH = 8;

@Component({
  selector: 'app-sign-in',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    IonInput,
    IonIcon,
    IonButton,
    IonSpinner,
  ],
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AuthAlert);
  private readonly redirect = inject(SignedInRedirect);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
    password: new FormControl<string | null>(null, [
      Validators.required,
      Validators.minLength(PASSWORD_MIN_LENGTH),
    ]),
  });
  /** True while the password is hidden. */
  readonly type = signal(true);
  readonly isLoading = signal(false);

  constructor() {
    addIcons({ eye, eyeOff });
  }

  async ngOnInit(): Promise<void> {
    const { value } = await this.storage.getStorage(environment.user_data);
    if (parseStoredUser(value)) await this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  protected showError(control: 'email' | 'password'): boolean {
    const c = this.form.controls[control];
    return c.touched && c.invalid;
  }

  protected togglePassword(): void {
    this.type.update((hidden) => !hidden);
  }

  submit(): void {
    if (this.isLoading()) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.isLoading.set(true);
    const { email, password } = this.form.getRawValue();
    this.authService
      .login({ email: email ?? '', password: password ?? '' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (user) => void this.answered(user),
        error: (error) => {
          console.error('Sign-in request failed', error);
          this.isLoading.set(false);
          void this.showFailure('auth.errorCredential');
        },
      });
  }

  private async answered(user: User | false): Promise<void> {
    if (user === false) {
      this.isLoading.set(false);
      await this.showFailure('auth.errorCredential');
      await this.authService.logout();
      return;
    }
    if (user.active === false) {
      this.isLoading.set(false);
      await this.refuseDisabled();
      return;
    }
    await this.userService.setCurrentUser(user);
    this.isLoading.set(false);
    this.form.reset();
    await this.redirect.leave();
  }

  /**
   * `login` has already stored the id and token. The id goes at once, so no screen takes the
   * device for signed in while the alert is up; the token stays until sign-out has sent it; and
   * whatever sign-out answers, nothing of the refused account is left behind.
   */
  private async refuseDisabled(): Promise<void> {
    await this.storage.removeStorage(environment.user_key);
    // Signing out first would reload the page under the alert, so the user reads it first.
    await this.showFailure('auth.desabledAccountMsg');
    try {
      await this.authService.logout();
    } finally {
      await this.storage.removeStorage(environment.user_key);
      await this.storage.removeStorage(environment.user_data);
      await this.storage.removeStorage('token');
    }
  }

  private async showFailure(messageKey: string): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['auth.authenticationFailed', messageKey]),
    );
    await this.alert.show(texts['auth.authenticationFailed'], texts[messageKey]);
  }
}
