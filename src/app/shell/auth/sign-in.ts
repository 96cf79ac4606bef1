import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { RequestButtonComponent } from '../../shared/ui/request-button';
import { AuthService } from '../../core/auth-service';
import { User } from '../../core/models/user.model';
import { StorageKey, StorageService } from '../../core/storage-service';
import { UserService } from '../../core/user-service';
import { AuthAlert } from './auth-alert';
import { PasswordForm, emailControl, formReady, hasStoredUser, passwordControl } from './auth-form';
import { PasswordEye } from './password-eye';
import { SignedInRedirect } from './signed-in-redirect';

function createSignInForm() {
  return new FormGroup({ email: emailControl(), password: passwordControl() });
}

@Component({
  selector: 'app-sign-in',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    RequestButtonComponent,
    IonInput,
    PasswordEye,
  ],
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInComponent
  extends PasswordForm<ReturnType<typeof createSignInForm>>
  implements OnInit
{
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AuthAlert);
  private readonly redirect = inject(SignedInRedirect);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = createSignInForm();
  readonly isLoading = signal(false);

  async ngOnInit(): Promise<void> {
    if (await hasStoredUser(this.storage)) {
      await this.router.navigateByUrl('/tabs', { replaceUrl: true });
    }
  }

  submit(): void {
    if (this.isLoading() || !formReady(this.form)) return;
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
    await this.storage.removeStorage(StorageKey.userId);
    // Signing out first would reload the page under the alert, so the user reads it first.
    await this.showFailure('auth.desabledAccountMsg');
    try {
      await this.authService.logout();
    } finally {
      await this.authService.clearSession();
    }
  }

  private async showFailure(messageKey: string): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get(['auth.authenticationFailed', messageKey]),
    );
    await this.alert.show(texts['auth.authenticationFailed'], texts[messageKey]);
  }
}
