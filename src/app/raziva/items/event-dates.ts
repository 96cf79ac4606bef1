import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DateService } from '../../core/date-service';
import { EventRecord } from '../../core/models/event-record.model';

/** Start and end of the event, in the page's language. */
@Component({
  selector: 'app-event-dates',
  imports: [TranslatePipe],
  template: `
    @let d = dates();
    <div class="info-block dates">
      <img class="info-icon" src="assets/icon/calendar_icon.png" alt="" />
      <div>
        <p class="start">{{ d.startDate }} - {{ d.startTime }}</p>
        <p class="end">
          <span class="line-icon" data-icon="calendar-outline" aria-hidden="true"></span>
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
}
