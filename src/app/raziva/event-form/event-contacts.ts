import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { EVENT_CONTACT_ICONS, EVENT_LINK_ICON, EventLinkField } from '../event-links';
import { shownInvalid } from './event-fields';

const linkField = (control: EventLinkField, key: string) => ({
  control,
  key,
  icon: EVENT_LINK_ICON[control],
});

/** The optional link fields behind the "more links" button, in their order. */
export const LINK_FIELDS = [
  linkField('email', 'event.addEmail'),
  linkField('facebook', 'event.addFacebook'),
  linkField('instagram', 'event.addInstagram'),
  linkField('linkedIn', 'event.addLinkedin'),
  linkField('twitter', 'event.addTwitter'),
  linkField('externalLink', 'event.addWebsite'),
];

/**
 * The contact block of the create and edit forms: two phones, WhatsApp, and the link fields that
 * a button brings out. The create form's phones are numbers, the edit form's texts.
 */
@Component({
  selector: 'app-event-contacts',
  imports: [ReactiveFormsModule, TranslatePipe, IonInput, IonIcon, IonButton],
  template: `
    <div class="contacts" [formGroup]="group()">
      <ion-input
        class="field"
        data-field="phone"
        fill="outline"
        inputmode="tel"
        formControlName="phone"
        [type]="numericPhones() ? 'number' : 'text'"
        [class.invalid]="invalid('phone')"
        [placeholder]="('event.addPhone' | translate) + ' (' + ('event.optional' | translate) + ')'"
        [attr.aria-label]="'event.addPhone' | translate"
      >
        <ion-icon slot="start" name="call" aria-hidden="true" />
      </ion-input>
      <ion-input
        class="field"
        data-field="phone2"
        fill="outline"
        inputmode="tel"
        formControlName="phone2"
        [type]="numericPhones() ? 'number' : 'text'"
        [class.invalid]="invalid('phone2')"
        [placeholder]="
          ('event.addPhone' | translate) +
          secondPhoneMark() +
          ' (' +
          ('event.optional' | translate) +
          ')'
        "
        [attr.aria-label]="('event.addPhone' | translate) + ' 2'"
      >
        <ion-icon slot="start" name="call" aria-hidden="true" />
      </ion-input>
      <ion-input
        class="field"
        data-field="whatsapp"
        fill="outline"
        formControlName="whatsapp"
        [placeholder]="
          ('event.addWhatsapp' | translate) + ' (' + ('event.optional' | translate) + ')'
        "
        [attr.aria-label]="'event.addWhatsapp' | translate"
      >
        <ion-icon slot="start" [name]="icon.whatsapp" aria-hidden="true" />
      </ion-input>

      @if (more()) {
        @for (link of linkFields; track link.control) {
          <ion-input
            class="field"
            fill="outline"
            [attr.data-field]="link.control"
            [formControlName]="link.control"
            [placeholder]="(link.key | translate) + ' (' + ('event.optional' | translate) + ')'"
            [attr.aria-label]="link.key | translate"
          >
            <ion-icon slot="start" [name]="link.icon" aria-hidden="true" />
          </ion-input>
        }
      } @else {
        <ion-button class="more-links" fill="clear" (click)="showMoreLink()">
          {{ moreKey() | translate }}
        </ion-button>
      }
    </div>
  `,
  styleUrl: './_event-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventContactsComponent {
  readonly group = input.required<FormGroup>();
  readonly numericPhones = input(false);
  /** Put between "Add phone" and "(Optional)" on the second phone: " 2" on the edit form. */
  readonly secondPhoneMark = input('');
  readonly moreKey = input('event.addLinks');

  protected readonly linkFields = LINK_FIELDS;
  protected readonly icon = EVENT_LINK_ICON;
  protected readonly more = signal(false);

  constructor() {
    addIcons(EVENT_CONTACT_ICONS);
  }

  showMoreLink(): void {
    this.more.set(true);
  }

  protected invalid(name: string): boolean {
    return shownInvalid(this.group().get(name));
  }
}
