import type { Locator, Page, TestInfo } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { DEMO_PASSWORD, USERS } from '../standin-api/fixtures/users';
import { expect, preloaded, readStored, test } from './support/fixtures';

/** Whether keyboard focus is on `target` (or inside it, its shadow root included). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at = active; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host) {
      if (at === el) return true;
    }
    return false;
  });
}

/** Presses Tab until `target` has focus; fails when it is not reached in `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < limit; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  expect(await holdsFocus(target), 'reached with the Tab key').toBe(true);
}

/**
 * The focused element as the user sees it: on screen, with the focus ring drawn (an outline of
 * at least 2 px), then a picture of the screen in the test's output.
 */
async function focusShown(page: Page, testInfo: TestInfo, step: string): Promise<void> {
  const ring = await page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    // Ionic draws the ring on its control's host, which holds the focused inner button.
    const drawn =
      active?.closest('.ion-focused, ion-input, ion-textarea, ion-searchbar') ??
      (active?.getRootNode() as ShadowRoot | Document).host?.closest('.ion-focused') ??
      active;
    if (!drawn || drawn === document.body) return null;
    const box = drawn.getBoundingClientRect();
    const style = getComputedStyle(drawn);
    return {
      width: parseFloat(style.outlineWidth),
      outline: style.outlineStyle,
      onScreen:
        box.width > 0 &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.bottom > 0 &&
        box.top < innerHeight,
    };
  });
  expect(ring, `${step}: something has focus`).not.toBeNull();
  expect(ring?.onScreen, `${step}: the focused element is on screen`).toBe(true);
  expect(ring?.outline, `${step}: the focus ring is drawn`).not.toBe('none');
  expect(ring?.width, `${step}: the focus ring is wide enough`).toBeGreaterThanOrEqual(2);
  const picture = testInfo.outputPath(`${String(++shots).padStart(2, '0')}-${step}.png`);
  await page.screenshot({ path: picture });
  await testInfo.attach(step, { path: picture, contentType: 'image/png' });
}
let shots = 0;

/** After a page change focus stands on the new page's heading. */
async function onHeading(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          !!document.activeElement?.matches(
            `${selector} h1, ${selector} ion-title, ${selector} ion-content`,
          ),
        screen,
      ),
    )
    .toBe(true);
}

test('keyboard only: buy a ticket, open it, follow its organiser, switch language, sign out', async ({
  page,
  standin,
}, testInfo) => {
  shots = 0;
  await page.clock.install();
  await standin.signIn(page, USERS.personal.email, DEMO_PASSWORD);
  await preloaded(page);
  await page.goto(`/tabs/raziva/${EVENTS.paid._id}`);
  const event = page.locator('app-items');
  await expect(event.locator('.event-title')).toBeVisible();

  // Buy a ticket.
  const join = event.locator('ion-button.join, ion-button.join-again');
  await tabTo(page, join);
  await focusShown(page, testInfo, 'event-join');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/payment\//);
  await onHeading(page, 'app-add-payment');
  const quantity = page.locator('app-add-payment .ticket-class input').first();
  await tabTo(page, quantity);
  await page.keyboard.type('1');
  await focusShown(page, testInfo, 'checkout-quantity');
  await tabTo(page, page.locator('app-add-payment ion-button.pay'));
  await focusShown(page, testInfo, 'checkout-pay');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/proceed-payment\/[0-9a-f]{24}$/);
  await standin.settle(page.url().split('/').at(-1) ?? '', 'success');
  await page.clock.runFor(5000);
  await expect(page.locator('app-proceed-payment .payment-outcome')).toHaveText(
    /Paiement effectué avec succès/,
  );

  // Open it.
  await tabTo(page, page.locator('app-proceed-payment ion-button.my-tickets'));
  await focusShown(page, testInfo, 'payment-done');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/orders$/);
  await onHeading(page, 'app-orders');
  const ticket = page.locator('app-orders a.ticket-card').first();
  await tabTo(page, ticket);
  await focusShown(page, testInfo, 'ticket-list');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/ticket\//);
  await onHeading(page, 'app-ticket');
  await focusShown(page, testInfo, 'ticket-page');

  // Follow a user: the organiser, from the ticket's event page.
  await tabTo(page, page.locator('app-ticket a[href^="/tabs/raziva/"]'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/raziva\//);
  await onHeading(page, 'app-items');
  await tabTo(page, page.locator('app-items button.organiser'));
  await focusShown(page, testInfo, 'event-organiser');
  await page.keyboard.press('Enter');
  await page.clock.runFor(500);
  await expect(page).toHaveURL(new RegExp(`/tabs/profil/${USERS.verified._id}$`));
  await onHeading(page, 'app-profil');
  // The personal account already follows this organiser: unfollow, then follow again.
  const unfollow = page.locator('app-profil ion-button.unfollow');
  await tabTo(page, unfollow);
  await page.keyboard.press('Enter');
  const follow = page.locator('app-profil ion-button.follow');
  await expect(follow).toBeVisible();
  expect(await holdsFocus(follow), 'focus stays on the control that replaced Unfollow').toBe(true);
  await page.keyboard.press('Enter');
  await expect(unfollow).toBeVisible();
  expect(await holdsFocus(unfollow), 'focus stays on the control that replaced Follow').toBe(true);
  await focusShown(page, testInfo, 'profile-followed');

  // Switch language, from the menu tab.
  await tabTo(page, page.locator('app-tabs ion-tab-button[data-tab="menu"]'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/menu$/);
  const language = page.locator('app-menu .option-language');
  await tabTo(page, language);
  await focusShown(page, testInfo, 'menu-language');
  await page.keyboard.press('Enter');
  await expect(language).toContainText('Language : English');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // Sign out.
  const signOut = page.locator('app-menu .option-logout');
  await tabTo(page, signOut);
  await focusShown(page, testInfo, 'menu-sign-out');
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
  await expect.poll(() => readStored(page, 'token')).toBeNull();
});
