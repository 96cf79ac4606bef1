import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { DateService } from '../../core/date-service';
import { EventListItem } from '../../core/models/event-record.model';
import { RazivAervice } from '../../core/raziv-aervice';
import { SessionService } from '../../core/session-service';
import { UserService } from '../../core/user-service';
import { SeatsPriceComponent } from './seats-price';
import { SeatBarComponent } from './seat-bar';
import { dayOfMonth, fillBar, priceCell, seatsText } from './card-values';

/** An event of a home-screen category row: cover with date box, place, seats, price, fill bar. */
@Component({
  selector: 'app-card',
  imports: [SeatsPriceComponent, SeatBarComponent],
  templateUrl: './card.html',
  styleUrl: './card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardComponent {
  readonly data = input.required<EventListItem>();

  private readonly dateService = inject(DateService);
  private readonly userService = inject(UserService);
  private readonly razivAervice = inject(RazivAervice);
  private readonly session = inject(SessionService);

  protected readonly currentLang = computed(() => this.session.language() ?? 'fr');

  private readonly classes = computed(() => this.data().ticketClasses ?? []);
  protected readonly taken = computed(() => this.razivAervice.getTotalTaken(this.classes()));
  protected readonly total = computed(() => this.razivAervice.getTotalQuantity(this.classes()));
  protected readonly seats = computed(() => seatsText(this.taken(), this.total()));
  protected readonly bar = computed(() => fillBar(this.taken(), this.total()));
  protected readonly price = computed(() => priceCell(this.data(), true));

  protected readonly title = computed(() =>
    this.userService.returnNameMaxLength(this.data().title, 20),
  );
  protected readonly day = computed(() => dayOfMonth(this.data().dateStart));
  protected readonly month = computed(() =>
    this.data().dateStart
      ? this.dateService.monthDate(this.data().dateStart, this.currentLang())
      : '',
  );
  protected readonly time = computed(() =>
    this.data().dateStart ? this.dateService.formatTime(this.data().dateStart) : '',
  );
}
