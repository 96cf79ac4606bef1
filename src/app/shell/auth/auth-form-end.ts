import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { RequestButtonComponent } from '../../shared/ui/request-button';

/** Where the link under an auth form leads: home (sign-in, sign-up) or the sign-in form (reset). */
export type FormWayOut = 'home' | 'sign-in';

const WAYS_OUT = {
  home: { separator: '--', link: '/tabs', text: 'action.backToHome' },
  'sign-in': { separator: 'auth.or', link: '/auth-screen', text: 'auth.login' },
} as const;

/** The foot of every auth form: its submit button, a separator and the link away from the form. */
@Component({
  selector: 'app-auth-form-end',
  imports: [RouterLink, TranslatePipe, RequestButtonComponent],
  template: `
    <app-request-button [busy]="busy()" [label]="label()" />
    <p class="separator">{{ way().separator | translate }}</p>
    <p class="home-link">
      <a [routerLink]="way().link">{{ way().text | translate }}</a>
    </p>
  `,
  styles: `
    /* Its parts stand in the form's own column, spaced like the fields above them. */
    :host {
      display: contents;
    }
    p {
      margin: 4px 0;
      text-align: center;
    }
    a {
      color: var(--ion-color-primary, #1b5729);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuthFormEnd {
  readonly busy = input(false);
  readonly label = input('');
  readonly wayOut = input<FormWayOut>('home');
  protected readonly way = computed(() => WAYS_OUT[this.wayOut()]);
}
