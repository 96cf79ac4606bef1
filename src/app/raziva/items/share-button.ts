import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { CopyService } from '../../core/copy-service';
import { DateService } from '../../core/date-service';
import { ShareSheet } from '../../core/device/device';
import { EventRecord } from '../../core/models/event-record.model';
import { ToastService } from '../../core/toast-service';
import { UserService } from '../../core/user-service';
import { isOnlineEvent } from './place-block';
import { invitationText, razivAhareLink } from './share-text';
import { TranslatePipe } from '@ngx-translate/core';

/** The action bar's share button: copies the invitation text, then opens the share sheet. */
@Component({
  selector: 'app-share-button',
  imports: [IonSpinner, TranslatePipe],
  template: `
    @if (watingSharLink()) {
      <button type="button" class="clear-icon-button share-busy" [disabled]="true">
        <ion-spinner />
      </button>
    } @else {
      <button
        type="button"
        class="clear-icon-button share"
        [attr.aria-label]="'action.share' | translate"
        (click)="shareEvent()"
      >
        <span class="line-icon" data-icon="share-social-outline" aria-hidden="true"></span>
      </button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareButtonComponent {
  readonly event = input.required<EventRecord>();
  readonly currentLang = input('fr');

  private readonly copyService = inject(CopyService);
  private readonly dateService = inject(DateService);
  private readonly shareSheet = inject(ShareSheet);
  private readonly toastService = inject(ToastService);
  private readonly userService = inject(UserService);

  readonly watingSharLink = signal(false);

  async shareEvent(): Promise<void> {
    const event = this.event();
    if (this.watingSharLink()) return;
    this.watingSharLink.set(true);
    const lang = this.currentLang();
    const text = invitationText(lang, {
      title: event.title ?? '',
      organiser: this.userService.showName(event.autorData ?? null),
      date:
        this.dateService.formatDate(event.dateStart, 'long', lang) +
        ' - ' +
        this.dateService.formatTime(event.dateStart, lang),
      place:
        (event.countryId?.name ?? '') +
        ' - ' +
        (event.cityId?.name ?? '') +
        ' ' +
        (isOnlineEvent(event) ? '' : (event.location ?? '')),
      link: razivAhareLink(event._id),
    });
    const copied = await this.copyService.copyCode(text);
    this.watingSharLink.set(false);
    if (copied)
      void this.toastService.presentTranslatedToast('event.eventLinkCopied', 'top', 'info');
    else void this.toastService.presentToast('Error', 'top', 'danger');
    await this.shareSheet.share({ title: '', text, url: '' });
  }
}
