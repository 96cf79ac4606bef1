import { expect, type Locator, type Page } from '@playwright/test';

/** A one-pixel PNG, the picture the forms upload. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const addForm = (page: Page): Locator => page.locator('app-add-event form');

/** Picks an option of an action-sheet select of the screen. */
export async function choose(scope: Locator, field: string, option: string): Promise<void> {
  await scope.locator(`ion-select[data-field="${field}"]`).click();
  const sheet = scope.page().locator('ion-action-sheet:not(.overlay-hidden)');
  // Ionic gives a select's options the radio role inside the sheet.
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Types into an input of the screen, identified by its control name. */
export async function type(scope: Locator, field: string, text: string): Promise<void> {
  await scope.locator(`[data-field="${field}"] input, [data-field="${field}"] textarea`).fill(text);
}

/** A moment some months ahead of the current one, in the runner's zone (Africa/Douala). */
export function monthsAhead(months: number, day: number, hour: number, minute: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + months, day, hour, minute);
}

/**
 * Picks a moment in the start or end picker the way a user does: the month with the calendar's
 * next button, the day in the grid, the hour and minute in the time wheel.
 */
export async function pickMoment(
  scope: Locator,
  field: 'dateStart' | 'dateEnd',
  moment: Date,
): Promise<void> {
  const section = scope.locator(`ion-accordion[data-field="${field}"]`);
  if (!(await section.evaluate((el) => el.classList.contains('accordion-expanded'))))
    await section.locator('ion-item[slot="header"]').click();
  const picker = section.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const day = (date: Date) =>
    picker.locator(
      `button.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"][data-day="${date.getDate()}"]`,
    );
  const now = new Date();
  const steps =
    (moment.getFullYear() - now.getFullYear()) * 12 + moment.getMonth() - now.getMonth();
  const monthLabel = picker.locator('.calendar-month-year-toggle');
  for (let i = 0; i < steps; i++) {
    const before = (await monthLabel.textContent()) ?? '';
    await picker.locator('ion-button[part~="next-button"]').click();
    await expect(monthLabel).not.toHaveText(before);
  }
  await day(moment).click();
  const wheel = scope.page().locator('ion-popover:not(.overlay-hidden) ion-picker');
  const pad = (n: number) => String(n).padStart(2, '0');
  const value = () => picker.evaluate((el) => String((el as HTMLIonDatetimeElement).value ?? ''));
  const local =
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
  /**
   * Taps a wheel option. Playwright's own click first scrolls the option into view, which turns
   * the wheel under it and can leave a neighbour chosen; the option's tap target is clicked in
   * place instead, as a finger would.
   */
  const tap = (column: number, text: string) =>
    wheel
      .locator('ion-picker-column')
      .nth(column)
      .locator('ion-picker-column-option')
      .getByText(text, { exact: true })
      .evaluate((option) =>
        (option.shadowRoot?.querySelector('.picker-column-option-button') as HTMLElement).click(),
      );
  const openPopover = scope.page().locator('ion-popover:not(.overlay-hidden)');
  await picker.locator('button.time-body').click();
  await tap(0, pad(moment.getHours()));
  await tap(1, pad(moment.getMinutes()));
  await expect.poll(value).toContain(local);
  await scope.page().keyboard.press('Escape');
  await expect(openPopover).toHaveCount(0);
  expect(await value()).toContain(local);
}

/** Chooses the picture in the hidden chooser. */
export async function choosePicture(scope: Locator, name = 'affiche.png'): Promise<void> {
  await scope
    .locator('input.picker')
    .setInputFiles({ name, mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(scope.locator('img.cover')).toHaveAttribute('src', /^data:image\/png;base64,/);
}
