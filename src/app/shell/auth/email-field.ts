import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { showsError } from './auth-form';

/**
 * The e-mail input of the sign-in and reset-request forms, with its error line. It binds to the
 * `email` control of the form around it.
 */
@Component({
  selector: 'app-email-field',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-input
      class="auth-input"
      fill="outline"
      type="text"
      inputmode="text"
      autocomplete="email"
      formControlName="email"
      [attr.aria-describedby]="errorId()"
      [placeholder]="'auth.enterEmail' | translate"
      [attr.aria-label]="'auth.enterEmail' | translate"
    />
    <div class="field-error" aria-live="polite" [id]="errorId()">
      @if (showError()) {
        <p class="error-text" data-error="email">* {{ 'auth.enterEmail' | translate }}</p>
      }
    </div>
  `,
  styleUrl: './email-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailField implements OnInit {
  private readonly container = inject(ControlContainer, { skipSelf: true });
  private readonly destroyRef = inject(DestroyRef);

  /** The id of the error line, unique on the page. */
  readonly errorId = input.required<string>();
  protected readonly showError = signal(false);

  ngOnInit(): void {
    // The form marks its inputs touched when it is sent: the error line follows every change.
    const control = this.container.control?.get('email');
    if (!control) return;
    control.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.showError.set(showsError(control)));
  }
}
