import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, ParamMap, Router, RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { RequestButtonComponent } from '../../shared/ui/request-button';
import { AuthService } from '../../core/auth-service';
import { StorageService } from '../../core/storage-service';
import { ToastService } from '../../core/toast-service';
import { PasswordForm, formReady, hasStoredUser, passwordControl } from './auth-form';
import { PasswordEye } from './password-eye';
import { resetFailureToast } from './reset-feedback';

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
    RequestButtonComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    PasswordEye,
    IonSpinner,
  ],
  templateUrl: './new-password-page.html',
  styleUrl: './new-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewPasswordPage
  extends PasswordForm<ReturnType<typeof createNewPasswordForm>>
  implements OnInit
{
  private readonly authService = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private check?: Subscription;
  private checkRun = 0;

  readonly form = createNewPasswordForm();
  /** The token has not been confirmed yet. */
  readonly isLoading = signal(true);
  readonly isSending = signal(false);
  readonly success = signal(false);
  private confirmedToken: string | null = null;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.check?.unsubscribe());
  }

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
    if (!this.confirmedToken) return;
    this.isSending.set(true);
    this.authService
      .resetPassword(password ?? '', this.confirmedToken)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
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
    const run = ++this.checkRun;
    this.check?.unsubscribe();
    this.isLoading.set(true);
    const signedIn = await hasStoredUser(this.storage);
    if (run !== this.checkRun) return;
    if (signedIn) {
      await this.router.navigateByUrl('/tabs', { replaceUrl: true });
      return;
    }
    this.form.reset();
    this.success.set(false);
    this.confirmedToken = null;
    const token = params.get('token');
    // Without a token the spinner stays: there is nothing to check.
    if (!token) return;
    this.check = this.authService.verifyResetPwdToken(token).subscribe({
      next: (answer) => {
        if (answer && typeof answer === 'object') {
          this.confirmedToken = token;
          this.isLoading.set(false);
        } else {
          void this.checkFailed(null);
        }
      },
      error: (error) => void this.checkFailed(error),
    });
  }

  private async checkFailed(error: unknown): Promise<void> {
    if (error) console.error('Reset link not confirmed', error);
    const expired = error instanceof HttpErrorResponse && error.status === 400;
    void this.toastService.presentTranslatedToast(
      expired ? 'auth.requestExpired' : 'auth.unableResetPwd',
      'top',
      'danger',
      expired ? 10000 : 5000,
    );
    this.isLoading.set(false);
    await this.router.navigateByUrl('/tabs', { replaceUrl: true });
  }

  private async sendFailed(error: unknown): Promise<void> {
    if (error) console.error('New password not saved', error);
    this.isSending.set(false);
    const { key, duration } = resetFailureToast(error);
    await this.toastService.presentTranslatedToast(key, 'top', 'danger', duration);
  }
}
