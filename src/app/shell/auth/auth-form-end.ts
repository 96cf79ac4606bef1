import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

import { RequestButtonComponent } from '../../shared/ui/request-button';

/** The foot of every auth form: its submit button, a separator and the link away from the form. */
@Component({
  selector: 'app-auth-form-end',
  imports: [RouterLink, RequestButtonComponent],
  template: `
    <app-request-button [busy]="busy()" [label]="label()" />
    <p class="separator">{{ separator() }}</p>
    <p class="home-link">
      <a [routerLink]="link()">{{ linkText() }}</a>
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
  readonly separator = input('--');
  readonly link = input('/tabs');
  readonly linkText = input('');
}
