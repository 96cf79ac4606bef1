import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, openOutline } from 'ionicons/icons';

import { SystemBrowser } from '../../core/device/device';
import { EventRecord } from '../../core/models/event-record.model';
import { EVENT_CONTACT_ICONS, EVENT_LINK_ICON } from '../event-links';
import { GoogleCalendarService } from '../google-calendar-service';
import { mailLink, outsideLink, whatsappLink } from '../../core/device/outside-link';

const SOCIAL_BUTTONS = (
  [
    { field: 'linkedIn', cls: 'linkedin', label: 'linkedin' },
    { field: 'facebook', cls: 'facebook', label: 'facebook' },
    { field: 'instagram', cls: 'instagram', label: 'instagram' },
    { field: 'twitter', cls: 'twitter', label: 'twitter' },
    { field: 'externalLink', cls: 'globe', label: 'website' },
  ] as const
).map((button) => ({ ...button, icon: EVENT_LINK_ICON[button.field] }));

/**
 * The event's phones, calendar button and outside links. Only http(s) addresses open (through the
 * system browser); a value that is no such address leaves its button disabled.
 */
@Component({
  selector: 'app-contacts-block',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './contacts-block.html',
  styles: `
    .links {
      display: flex;
      flex-wrap: wrap;
      gap: 4px;
      align-items: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsBlockComponent {
  readonly event = input.required<EventRecord>();

  private readonly googleCalendarService = inject(GoogleCalendarService);
  private readonly systemBrowser = inject(SystemBrowser);

  protected readonly icon = EVENT_LINK_ICON;

  protected readonly links = computed(() => {
    const event = this.event();
    return {
      whatsapp: whatsappLink(event.whatsapp),
      externalLink: outsideLink(event.externalLink),
      email: mailLink(event.email),
      linkedIn: outsideLink(event.linkedIn),
      facebook: outsideLink(event.facebook),
      instagram: outsideLink(event.instagram),
      twitter: outsideLink(event.twitter),
    };
  });

  /** The network buttons, in the order they show; each appears when its value is present. */
  protected readonly socialButtons = computed(() => {
    const event = this.event();
    const links = this.links();
    return SOCIAL_BUTTONS.filter((b) => !!event[b.field]).map((b) => ({
      ...b,
      url: links[b.field],
    }));
  });

  constructor() {
    addIcons({ ...EVENT_CONTACT_ICONS, calendarOutline, openOutline });
  }

  addToCalendar(event: EventRecord): void {
    void this.googleCalendarService.addToCalendar(event);
  }

  openSocial(address: string | null): void {
    if (address) void this.systemBrowser.open(address);
  }

  protected openMail(address: string | null): void {
    if (address) void this.systemBrowser.openApp(address);
  }
}
