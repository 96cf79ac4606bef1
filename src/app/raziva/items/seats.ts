import { TicketClass } from '../../core/models/ticket-class.model';

export type FillColor = 'success' | 'warning' | 'danger';

const count = (value: unknown) => Number(value) || 0;

export function isFreeClass(ticketClass: TicketClass): boolean {
  return !(count(ticketClass.price) > 0);
}

/** "∞" for an open space (quantity 0, missing or empty). */
export function seatsOffered(ticketClass: TicketClass): string {
  const quantity = count(ticketClass.quantity);
  return quantity > 0 ? String(quantity) : '∞';
}

export function seatsTaken(ticketClass: TicketClass): number {
  return count(ticketClass.taken);
}

/** The fill ratio of a class; 0 for an open space. */
export function pourcentage(ticketClass: TicketClass): number {
  const quantity = count(ticketClass.quantity);
  return quantity > 0 ? count(ticketClass.taken) / quantity : 0;
}

export function fillColor(ticketClass: TicketClass): FillColor {
  const quantity = count(ticketClass.quantity);
  const taken = count(ticketClass.taken);
  if (quantity !== 0 && taken === quantity) return 'danger';
  return pourcentage(ticketClass) <= 0.8 ? 'success' : 'warning';
}
