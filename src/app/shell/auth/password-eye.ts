import { Directive, computed, inject, input, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import { map } from 'rxjs';

const NAMES = { show: 'action.showPassword', hide: 'action.hidePassword' } as const;

/** The eye at the end of a password input, which shows or hides what is typed. */
@Directive({
  selector: 'ion-icon[appPasswordEye]',
  host: {
    slot: 'end',
    role: 'button',
    tabindex: '0',
    class: 'eye',
    '[attr.name]': 'icon()',
    '[attr.aria-label]': 'label()',
    '(click)': 'switched.emit()',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class PasswordEye {
  /** True while the password is hidden. */
  readonly hidden = input.required<boolean>({ alias: 'appPasswordEye' });
  readonly switched = output();
  protected readonly icon = computed(() => (this.hidden() ? 'eye' : 'eye-off'));
  private readonly names = toSignal(
    inject(TranslateService)
      .stream([NAMES.show, NAMES.hide])
      .pipe(map((texts) => texts as Record<string, string>)),
  );
  protected readonly label = computed(
    () => this.names()?.[this.hidden() ? NAMES.show : NAMES.hide] ?? null,
  );

  constructor() {
    addIcons({ eye, eyeOff });
  }

  /** Space would otherwise scroll the page, as it does on any element that is not a real button. */
  protected press(event: Event): void {
    event.preventDefault();
    this.switched.emit();
  }
}
