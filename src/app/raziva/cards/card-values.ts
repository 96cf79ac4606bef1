/** What the three event cards derive from a record; kept pure so every rule can be checked alone. */

export interface PriceCell {
  kind: 'amount' | 'icon' | 'free' | 'none';
  /** The amount text; empty for the other kinds. */
  text: string;
}

export interface FillBar {
  color: 'success' | 'warning' | 'danger';
  value: number;
}

interface PricedClass {
  price?: number | null;
}

interface PricedRecord {
  paid?: boolean | null;
  ticketClasses?: readonly PricedClass[] | null;
}

/**
 * The price cell at the right of a card. `missingPaidIsFree` is false only on the featured card,
 * which shows nothing for a record without `paid`.
 */
export function priceCell(record: PricedRecord, missingPaidIsFree: boolean): PriceCell {
  const classes = Array.isArray(record.ticketClasses) ? record.ticketClasses : [];
  if (record.paid === true) {
    if (classes.length === 1) return { kind: 'amount', text: `${classes[0]?.price ?? 0} FCFA` };
    return { kind: classes.length > 1 ? 'icon' : 'none', text: '' };
  }
  if (record.paid === false || missingPaidIsFree) return { kind: 'free', text: '' };
  return { kind: 'none', text: '' };
}

/** "taken / total", with "∞" only when no class sets a seat limit at all. */
export function seatsText(taken: number, total: number): string {
  return `${taken} / ${total === 0 ? '∞' : total}`;
}

export function fillRatio(taken: number, total: number): number {
  return total > 0 ? taken / total : 0;
}

export function fillBar(taken: number, total: number): FillBar {
  const ratio = fillRatio(taken, total);
  if (total !== 0 && taken === total) return { color: 'danger', value: 1 };
  if (ratio <= 0.7) return { color: 'success', value: ratio };
  return { color: 'warning', value: ratio };
}

/**
 * Day of the month for the date chips. Taken in UTC like the month abbreviation beside it, so a
 * late-evening start never pairs the next day with the previous month.
 */
export function dayOfMonth(dateText: string | null | undefined): string {
  if (!dateText) return '';
  const date = new Date(dateText);
  if (Number.isNaN(date.getTime())) return '';
  return String(date.getUTCDate()).padStart(2, '0');
}
