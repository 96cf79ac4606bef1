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
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { RequestButtonComponent } from '../../shared/ui/request-button';
import { AuthService } from '../../core/auth-service';
import { StorageService } from '../../core/storage-service';
import { ToastService } from '../../core/toast-service';
import { emailControl, formReady, hasStoredUser, showsError } from './auth-form';
import { resetFailureToast } from './reset-feedback';

@Component({
  selector: 'app-reset-password',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    TranslatePipe,
    RequestButtonComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
  ],
  templateUrl: './reset-password-page.html',
  styleUrl: './reset-password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = new FormGroup({ email: emailControl() });
  readonly isLoading = signal(false);

  async ngOnInit(): Promise<void> {
    if (await hasStoredUser(this.storage)) {
      await this.router.navigateByUrl('/tabs', { replaceUrl: true });
    }
  }

  protected showError(): boolean {
    return showsError(this.form.controls.email);
  }

  submit(): void {
    if (this.isLoading() || !formReady(this.form)) return;
    this.isLoading.set(true);
    this.authService
      .sendPasswordResetEmail(this.form.controls.email.value ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (answer === true) void this.sent();
          // Any other answer is no proof the mail left: give the button back and say so.
          else void this.failed(null);
        },
        error: (error) => void this.failed(error),
      });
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
