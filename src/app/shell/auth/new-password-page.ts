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
import { ActivatedRoute, ParamMap, Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../core/auth-service';
import { ScreenLoad, ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { PasswordForm, formReady, passwordControl, signedInExit } from './auth-form';
import { AuthFormEnd } from './auth-form-end';
import { PasswordEye } from './password-eye';
import { ResetCard } from './reset-card';
import { REQUEST_EXPIRED, resetFailureToast } from './reset-feedback';

function createNewPasswordForm() {
  return new FormGroup({ password: passwordControl(), password2: passwordControl() });
}

/** Opened from the reset mail as "/auth-screen/new-password;token=…". */
@Component({
  selector: 'app-new-password',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    AuthFormEnd,
    ResetCard,
    PasswordEye,
    IonContent,
    IonInput,
    IonSpinner,
  ],
  providers: [ScreenToolkit],
  templateUrl: './new-password-page.html',
  styleUrl: './new-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordPage
  extends PasswordForm<ReturnType<typeof createNewPasswordForm>>
  implements OnInit
{
  private readonly screen = inject(ScreenToolkit);
  private readonly leaveIfSignedIn = signedInExit();
  private readonly route = inject(ActivatedRoute);
  private readonly authService = inject(AuthService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /** The token check: ready with the token the server confirmed. */
  private readonly check = new ScreenLoad<string>();

  readonly form = createNewPasswordForm();
  /** The token has not been confirmed yet. */
  readonly isLoading = this.check.waitingData;
  readonly isSending = signal(false);
  readonly success = signal(false);

  ngOnInit(): void {
    this.route.paramMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => void this.start(params));
  }

  submit(): void {
    if (this.isSending() || !formReady(this.form)) return;
    const { password, password2 } = this.form.getRawValue();
    if (password !== password2) {
      void this.toastService.presentToast('Verify your form', 'top', 'warning', 5000);
      return;
    }
    // The form only shows once a token is confirmed; without one there is nothing to send.
    const token = this.check.value();
    if (!token) return;
    this.isSending.set(true);
    this.screen.request(this.authService.resetPassword(password ?? '', token), {
      next: (answer) => {
        if (answer !== true) {
          void this.sendFailed(null);
          return;
        }
        void this.toastService.presentToast('Success !', 'top', 'success', 5000);
        this.isSending.set(false);
        this.success.set(true);
      },
      error: (error) => void this.sendFailed(error),
    });
  }

  private async start(params: ParamMap): Promise<void> {
    // An answer still due to a check of earlier parameters is dropped.
    const run = this.screen.beginLoad();
    this.check.loading();
    const signedIn = await this.leaveIfSignedIn();
    if (signedIn || !run.current) return;
    this.form.reset();
    this.success.set(false);
    const token = params.get('token');
    // Without a token the spinner stays: there is nothing to check.
    if (!token) return;
    this.screen.request(
      this.authService.verifyResetPwdToken(token),
      {
        next: (answer) => {
          if (answer && typeof answer === 'object') this.check.ready(token);
          else void this.checkFailed(null);
        },
        error: (error) => void this.checkFailed(error),
      },
      run,
    );
  }

  private async checkFailed(error: unknown): Promise<void> {
    if (error) console.error('Reset link not confirmed', error);
    const { key, duration } = resetFailureToast(error, REQUEST_EXPIRED);
    void this.toastService.presentTranslatedToast(key, 'top', 'danger', duration);
    this.check.offline();
    await this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  private async sendFailed(error: unknown): Promise<void> {
    if (error) console.error('New password not saved', error);
    this.isSending.set(false);
    const { key, duration } = resetFailureToast(error);
    await this.toastService.presentTranslatedToast(key, 'top', 'danger', duration);
  }
}
