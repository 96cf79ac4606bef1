import { Directive, computed, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/** The eye at the end of a password input, which shows or hides what is typed. */
@Directive({
  selector: 'ion-icon[appPasswordEye]',
  host: {
    slot: 'end',
    role: 'button',
    tabindex: '0',
    class: 'eye',
    '[attr.name]': 'icon()',
    '[attr.aria-label]': 'icon()',
    '(click)': 'switched.emit()',
    '(keydown.enter)': 'switched.emit()',
  },
})
export class PasswordEye {
  /** True while the password is hidden. */
  readonly hidden = input.required<boolean>({ alias: 'appPasswordEye' });
  readonly switched = output();
  protected readonly icon = computed(() => (this.hidden() ? 'eye' : 'eye-off'));

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
