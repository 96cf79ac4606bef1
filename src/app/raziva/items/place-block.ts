import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { CopyService } from '../../core/copy-service';
import { SystemBrowser } from '../../core/device/device';
import { ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { EventRecord } from '../../core/models/event-record.model';
import { ToastService } from '../../core/toast-service';
import { meetingLink } from '../../core/device/outside-link';
import { TranslatePipe } from '@ngx-translate/core';

export function isOnlineEvent(event: EventRecord): boolean {
  return event.countryId?.name === ONLINE_COUNTRY_NAME;
}

/** Where the event happens: city, country and address, or an online event's tool and link. */
@Component({
  selector: 'app-place-block',
  imports: [IonButton, TranslatePipe],
  templateUrl: './place-block.html',
  styleUrl: './place-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceBlockComponent {
  readonly event = input.required<EventRecord>();

  private readonly copyService = inject(CopyService);
  private readonly toastService = inject(ToastService);
  private readonly systemBrowser = inject(SystemBrowser);

  protected readonly isOnline = computed(() => isOnlineEvent(this.event()));
  /** City, then country; a missing one is left out rather than shown as a hole. */
  protected readonly placeLine = computed(() =>
    [this.event().cityId?.name, this.event().countryId?.name].filter((name) => !!name).join(', '),
  );
  /** An online event's "country" is "Online" and its "city" the meeting tool. */
  protected readonly meetingLine = computed(() =>
    [this.event().countryId?.name, this.event().cityId?.name].filter((name) => !!name).join(', '),
  );
  protected readonly meetingUrl = computed(() => meetingLink(this.event().location));

  async copyToClipboard(text: string | undefined): Promise<void> {
    if (await this.copyService.copyCode(text ?? ''))
      void this.toastService.presentToast('Copied !', 'top', 'success');
    else void this.toastService.presentToast('Error', 'top', 'danger');
  }

  protected openSocial(address: string | null): void {
    if (address) void this.systemBrowser.open(address);
  }
}
