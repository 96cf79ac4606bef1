import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { DateService } from '../../core/date-service';
import { EventRecord } from '../../core/models/event-record.model';

/** Start and end of the event, in the page's language. */
@Component({
  selector: 'app-event-dates',
  imports: [IonIcon, TranslatePipe],
  template: `
    @let d = dates();
    <div class="info-block dates">
      <img class="info-icon" src="assets/icon/calendar_icon.png" alt="" />
      <div>
        <p class="start">{{ d.startDate }} - {{ d.startTime }}</p>
        <p class="end">
          <ion-icon aria-hidden="true" name="calendar-outline" />
          {{ 'item.end' | translate }}: {{ d.endDate }} - {{ d.endTime }}
        </p>
      </div>
    </div>
  `,
  styles: `
    .info-block {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      margin: 12px 0;
      p {
        margin: 2px 0;
      }
    }
    .info-icon {
      width: 36px;
      height: 36px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDatesComponent {
  readonly event = input.required<EventRecord>();
  readonly currentLang = input('fr');

  private readonly dateService = inject(DateService);

  protected readonly dates = computed(() => {
    const event = this.event();
    const lang = this.currentLang();
    return {
      startDate: this.dateService.formatDate(event.dateStart, 'long', lang),
      startTime: this.dateService.formatTime(event.dateStart, lang),
      endDate: this.dateService.formatDate(event.dateEnd, 'long', lang),
      endTime: this.dateService.formatTime(event.dateEnd, lang),
    };
  });

  constructor() {
    addIcons({ calendarOutline });
  }
}
