import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthService } from '../../core/auth-service';
import { ScreenToolkit } from '../../core/screen';
import { ToastService } from '../../core/toast-service';
import { emailControl, formReady, signedInExit } from './auth-form';
import { AuthFormEnd } from './auth-form-end';
import { EmailField } from './email-field';
import { ResetCard } from './reset-card';
import { resetFailureToast } from './reset-feedback';

@Component({
  selector: 'app-reset-password',
  imports: [ReactiveFormsModule, TranslatePipe, AuthFormEnd, EmailField, ResetCard, IonContent],
  providers: [ScreenToolkit],
  templateUrl: './reset-password-page.html',
  styleUrl: './reset-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage implements OnInit {
  private readonly screen = inject(ScreenToolkit);
  private readonly leaveIfSignedIn = signedInExit();
  private readonly authService = inject(AuthService);
  private readonly toastService = inject(ToastService);
  private readonly router = inject(Router);

  readonly form = new FormGroup({ email: emailControl() });
  readonly isLoading = signal(false);

  ngOnInit(): void {
    void this.leaveIfSignedIn();
  }

  submit(): void {
    if (this.isLoading() || !formReady(this.form)) return;
    this.isLoading.set(true);
    this.screen.request(
      this.authService.sendPasswordResetEmail(this.form.controls.email.value ?? ''),
      {
        next: (answer) => {
          if (answer === true) void this.sent();
          // Any other answer is no proof the mail left: give the button back and say so.
          else void this.failed(null);
        },
        error: (error) => void this.failed(error),
      },
    );
  }

  private async sent(): Promise<void> {
    await this.toastService.presentTranslatedToast('auth.resetLinkSend', 'top', 'success', 15000);
    await this.router.navigateByUrl('/auth-screen', { replaceUrl: true });
    this.isLoading.set(false);
  }

  private async failed(error: unknown): Promise<void> {
    if (error) console.error('Password reset request failed', error);
    this.isLoading.set(false);
    const { key, duration } = resetFailureToast(error);
    await this.toastService.presentTranslatedToast(key, 'top', 'danger', duration);
  }
}
