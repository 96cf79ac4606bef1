import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { DateService } from '../../core/date-service';
import { EventListItem } from '../../core/models/event-record.model';
import { SessionService } from '../../core/session-service';
import { UserService } from '../../core/user-service';
import { PriceTagComponent } from './price-tag';
import { dayOfMonth, priceCell } from './card-values';

/** A featured event in the home screen's strip: cover, date chip, price and title. */
@Component({
  selector: 'app-card-ahead',
  imports: [PriceTagComponent],
  templateUrl: './card-ahead.html',
  styleUrl: './card-ahead.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardAheadComponent {
  /** A featured record whose class list the service has already parsed. */
  readonly event = input.required<EventListItem>();
  /** The strip's first card: its cover is the largest picture of the first screen. */
  readonly priority = input(false);

  private readonly dateService = inject(DateService);
  private readonly userService = inject(UserService);
  private readonly session = inject(SessionService);

  /** Undefined until read, and when nothing is stored: the date texts then follow DateService. */
  protected readonly currentLang = computed(() => this.session.language() ?? undefined);

  protected readonly title = computed(() =>
    this.userService.returnNameMaxLength(this.event().title, 23),
  );
  protected readonly day = computed(() => dayOfMonth(this.event().dateStart));
  protected readonly month = computed(() =>
    this.event().dateStart
      ? this.dateService.monthDate(this.event().dateStart, this.currentLang())
      : '',
  );
  protected readonly price = computed(() => priceCell(this.event(), false));
}
