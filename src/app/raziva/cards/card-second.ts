import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { DateService } from '../../core/date-service';
import { EventListItem } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { SessionService } from '../../core/session-service';
import { UserService } from '../../core/user-service';
import { SeatsPriceComponent } from './seats-price';
import { priceCell, seatsText } from './card-values';

/** The compact event row of the category, favourites and own-events lists. */
@Component({
  selector: 'app-card-second',
  imports: [SeatsPriceComponent],
  templateUrl: './card-second.html',
  styleUrl: './card-second.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardSecondComponent {
  readonly event = input.required<EventListItem>();

  private readonly dateService = inject(DateService);
  private readonly userService = inject(UserService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly session = inject(SessionService);

  /** Undefined until read, and when nothing is stored: the date then follows DateService. */
  protected readonly currentLang = computed(() => this.session.language() ?? undefined);

  private readonly classes = computed(() => this.event().ticketClasses ?? []);
  protected readonly seats = computed(() =>
    seatsText(
      this.razivAervice.getTotalTaken(this.classes()),
      this.razivAervice.getTotalQuantity(this.classes()),
    ),
  );
  protected readonly price = computed(() => priceCell(this.event(), true));
  protected readonly title = computed(() =>
    this.userService.returnNameMaxLength(this.event().title, 35),
  );
  /** City, then country; a record without a place (a fundraiser) shows no lone comma. */
  protected readonly placeLine = computed(() =>
    [this.event().cityData?.name, this.event().countryData?.name].filter(Boolean).join(', '),
  );
  protected readonly dateLine = computed(() => {
    const start = this.event().dateStart;
    if (!start) return '';
    const date = this.dateService.formatDate(start, 'short', this.currentLang());
    return `${date} - ${this.dateService.formatTime(start)}`.toUpperCase();
  });
}
