import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AuthService } from '../../core/auth-service';
import { User } from '../../core/models/user.model';
import { ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { UserService } from '../../core/user-service';
import { AuthAlert } from './auth-alert';
import { PasswordForm, emailControl, formReady, passwordControl, signedInExit } from './auth-form';
import { AuthFormEnd } from './auth-form-end';
import { EmailField } from './email-field';
import { PasswordEye } from './password-eye';
import { SignedInRedirect } from './signed-in-redirect';

function createSignInForm() {
  return new FormGroup({ email: emailControl(), password: passwordControl() });
}

type SignInForm = ReturnType<typeof createSignInForm>;

@Component({
  selector: 'app-sign-in',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    AuthFormEnd,
    EmailField,
    IonInput,
    PasswordEye,
  ],
  providers: [ScreenToolkit],
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInComponent extends PasswordForm<SignInForm> implements OnInit {
  private readonly screen = inject(ScreenToolkit);
  private readonly leaveIfSignedIn = signedInExit();
  private readonly authService = inject(AuthService);
  private readonly userService = inject(UserService);
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AuthAlert);
  private readonly redirect = inject(SignedInRedirect);

  readonly form = createSignInForm();
  readonly isLoading = signal(false);

  ngOnInit(): void {
    void this.leaveIfSignedIn();
  }

  submit(): void {
    if (this.isLoading() || !formReady(this.form)) return;
    this.isLoading.set(true);
    const { email, password } = this.form.getRawValue();
    this.screen.request(this.authService.login({ email: email ?? '', password: password ?? '' }), {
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
