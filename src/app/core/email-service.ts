import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { DateService } from './date-service';
import { EventRecord } from './models/event-record.model';
import {
  JoinEventMailInput,
  JoinEventMailParams,
  MailSendRequest,
  WelcomeMailParams,
} from './models/mail.model';
import { SystemService } from './system-service';

export const MAIL_LIB_VERSION = '4.4.1';

/**
 * Sends the two mails through the outside mail service, which holds the templates. A failed mail
 * never reaches the user, and nothing of a mail (keys, addresses, parameters) is logged.
 */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly http = inject(HttpClient);
  private readonly systemService = inject(SystemService);
  private readonly dateService = inject(DateService);

  /** Resolves whether the mail service accepted the welcome mail. */
  async sendWelcomeEmail(email: string, name: string): Promise<boolean> {
    const params: WelcomeMailParams = { to_name: name, to_email: email };
    return this.send({
      lib_version: MAIL_LIB_VERSION,
      user_id: environment.MailJS_welcomePublicKey,
      service_id: environment.MailJS_welcomeServiceId,
      template_id: environment.MailJS_welcomeTemplateId,
      template_params: params,
    });
  }

  /** Returns at once; the link is looked up and the mail sent afterwards. */
  sendEmailJoinEvent(email: string, params: JoinEventMailInput, eventId: string): void {
    void this.systemService
      .getRacineToshare()
      .then((racineLink) => {
        const templateParams: JoinEventMailParams = {
          ...params,
          event_url: `${racineLink}/tabs/raziva/${eventId}__shared`,
          to_email: email,
        };
        return this.send({
          lib_version: MAIL_LIB_VERSION,
          user_id: environment.MailJS_publicKey,
          service_id: environment.MailJS_serviceId,
          template_id: environment.MailJS_templateId,
          template_params: templateParams,
        });
      })
      .catch(() => console.error('Join-event mail not sent: no root link'));
  }

  /** The join-event parameters of a detail record; a missing place gives empty names, not "undefined". */
  buildJoinEventParams(event: EventRecord): JoinEventMailInput {
    return {
      event_title: event.title ?? '',
      reply_to: environment.MailJS_replyTo,
      cover_img: event.cover ?? '',
      event_price: 'FREE',
      event_category: event.categoryId?.name ?? '',
      event_location: `${event.cityId?.name ?? ''}, ${event.countryId?.name ?? ''}`,
      event_start: this.mailDate(event.dateStart),
      event_end: this.mailDate(event.dateEnd),
    };
  }

  private mailDate(dateTime: string): string {
    return `${this.dateService.formatDate(dateTime, 'short', 'en')} ${this.dateService.formatTime(dateTime, 'en')}`;
  }

  private async send(
    request: MailSendRequest<WelcomeMailParams | JoinEventMailParams>,
  ): Promise<boolean> {
    try {
      await firstValueFrom(
        this.http.post(`${environment.mailServiceUrl}/api/v1.0/email/send`, request, {
          headers: new HttpHeaders({ 'Content-type': 'application/json' }),
          responseType: 'text',
        }),
      );
      return true;
    } catch (error) {
      // Only the status: the failure carries the request, which holds the mail's parameters.
      console.error('Mail not sent', (error as { status?: number })?.status ?? 'no answer');
      return false;
    }
  }
}
