import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { map } from 'rxjs';

const NAMES = { show: 'action.showPassword', hide: 'action.hidePassword' } as const;

/**
 * The eye at the end of a password input, which shows or hides what is typed. A real button, so
 * Enter and Space work and screen readers hear what it does; the icon itself is decoration.
 */
@Component({
  selector: 'app-password-eye',
  imports: [IonIcon],
  template: `<button type="button" [attr.aria-label]="label()" (click)="switched.emit()">
    <ion-icon aria-hidden="true" [name]="icon()" />
  </button>`,
  styles: `
    :host {
      display: flex;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      font-size: 1.3rem;
      cursor: pointer;
    }
  `,
  host: { slot: 'end' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordEye {
  /** True while the password is hidden. */
  readonly passwordHidden = input.required<boolean>();
  readonly switched = output();
  protected readonly icon = computed(() => (this.passwordHidden() ? 'eye' : 'eye-off'));
  private readonly names = toSignal(
    inject(TranslateService)
      .stream([NAMES.show, NAMES.hide])
      .pipe(map((texts) => texts as Record<string, string>)),
  );
  protected readonly label = computed(
    () => this.names()?.[this.passwordHidden() ? NAMES.show : NAMES.hide] ?? null,
  );

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
