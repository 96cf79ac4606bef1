import type { Page } from '@playwright/test';
import { EVENTS } from '../standin-api/fixtures/events';
import { TICKETS } from '../standin-api/fixtures/relations';
import { DEMO_PASSWORD, USERS, type UserKey } from '../standin-api/fixtures/users';
import {
  cameraState,
  expect,
  test,
  validationCode,
  transferCode,
  watchCamera,
  writeQrVideo,
} from './support/camera';
import { readStored, storeValues, type Standin } from './support/fixtures';

const door = (eventId: string) => `/scanner/validation-ticket/${eventId}`;
const screen = (page: Page) => page.locator('app-valid-ticket');
const card = (page: Page) => screen(page).locator('.result-card');
const toast = (page: Page) => page.locator('ion-toast');

async function signIn(page: Page, standin: Standin, user: UserKey) {
  return standin.signIn(page, USERS[user].email, DEMO_PASSWORD);
}

test.describe('door scanner', () => {
  test.use({ permissions: ['camera'] });

  test.beforeEach(async ({ page }) => {
    await watchCamera(page);
  });

  const gala = EVENTS.paid._id;
  const cases: Array<{
    name: string;
    code: () => string;
    prepare?: (standin: Standin) => Promise<unknown>;
    status: string;
    message: string;
    number: string | null;
  }> = [
    {
      name: 'a ticket of the event',
      code: () => validationCode(TICKETS.transferable._id, USERS.personal._id),
      status: 'validate',
      message: 'Ticket validé',
      number: '41',
    },
    {
      name: 'a used ticket, whatever its code says',
      code: () => validationCode(TICKETS.used._id, USERS.personal._id, false),
      status: 'used',
      message: 'Ce ticket a déjà été utilisé.',
      number: '6',
    },
    {
      name: 'a disabled ticket',
      code: () => validationCode(TICKETS.friendGala._id, USERS.friend._id),
      prepare: (standin) => standin.patchTicket(TICKETS.friendGala._id, { active: false }),
      status: 'stop',
      message: 'Ticket désactivé',
      number: '42',
    },
    {
      name: 'a ticket of another event',
      code: () => validationCode(TICKETS.free._id, USERS.personal._id),
      status: 'stop',
      message: "Ce ticket n'est pas valable pour cet événement.",
      number: null,
    },
    {
      name: 'an old code of a ticket handed on since',
      code: () => validationCode(TICKETS.transferable._id, USERS.personal._id),
      prepare: (standin) =>
        standin.patchTicket(TICKETS.transferable._id, { userId: USERS.friend._id }),
      status: 'stop',
      message: "Ce code n'est plus valable pour ce ticket : le ticket a changé de propriétaire.",
      number: null,
    },
  ];

  for (const c of cases) {
    test(`the organiser scans ${c.name}`, async ({ page, standin, cameraFile }) => {
      await c.prepare?.(standin);
      writeQrVideo(cameraFile, c.code());
      await signIn(page, standin, 'verified');
      await page.goto(door(gala));

      await expect(card(page)).toHaveAttribute('data-status', c.status);
      await expect(card(page).locator('.message')).toHaveText(c.message);
      if (c.number) await expect(card(page).locator('.ticket-number strong')).toHaveText(c.number);
      else await expect(card(page).locator('.ticket-number')).toHaveCount(0);
      // The scan ended: the camera is released and the screen is back.
      await expect.poll(async () => (await cameraState(page)).live).toBe(0);
      await expect(page.locator('body.scanner-active')).toHaveCount(0);
      const lookUps = await standin.requests('ticket/ticketData/', 'GET');
      expect(lookUps).toHaveLength(1);
      expect(lookUps[0].authorization.present).toBe(true);
    });
  }

  test('a ticket scanned twice passes once: the second scan, and one after a reload, shows it used with the first entry', async ({
    page,
    standin,
    cameraFile,
  }) => {
    writeQrVideo(cameraFile, validationCode(TICKETS.transferable._id, USERS.personal._id));
    await signIn(page, standin, 'verified');
    await page.goto(door(gala));
    await expect(card(page)).toHaveAttribute('data-status', 'validate');
    await expect(card(page).locator('.message')).toHaveText('Ticket validé');

    // The same code again (a screenshot handed to a friend): the server still says unused.
    await screen(page).getByRole('button', { name: 'Scanner un ticket' }).click();
    await expect.poll(async () => (await standin.requests('ticket/ticketData/')).length).toBe(2);
    await expect(card(page)).toHaveAttribute('data-status', 'used');
    await expect(card(page).locator('img')).toHaveAttribute('src', 'assets/imgs/danger.png');
    await expect(card(page).locator('.message')).toHaveText('Ce ticket a déjà été utilisé.');
    const firstEntry = card(page).locator('.first-entry');
    await expect(firstEntry).toHaveText(/^Première entrée : \d\d:\d\d$/);
    const time = (await firstEntry.innerText()).slice(-5);

    // The memory outlives the app: after a reload, in English, the ticket is still used.
    const user = JSON.parse((await readStored(page, 'vemo_user_data'))!);
    await storeValues(page, {
      vemo_user_data: JSON.stringify({ ...user, language: 'en' }),
      language: 'en',
    });
    await page.reload();
    await expect.poll(async () => (await standin.requests('ticket/ticketData/')).length).toBe(3);
    await expect(card(page)).toHaveAttribute('data-status', 'used');
    await expect(card(page).locator('.message')).toHaveText('This ticket has already been used.');
    const hour = Number(time.slice(0, 2));
    const english = `${String(hour % 12 || 12).padStart(2, '0')}:${time.slice(3)} ${hour < 12 ? 'AM' : 'PM'}`;
    await expect(card(page).locator('.first-entry')).toHaveText(`First entry: ${english}`);
  });

  test('a foreign code after a green result replaces the card with a refusal', async ({
    page,
    standin,
    cameraFile,
  }) => {
    writeQrVideo(cameraFile, validationCode(TICKETS.transferable._id, USERS.personal._id));
    await signIn(page, standin, 'verified');
    await page.goto(door(gala));
    await expect(card(page)).toHaveAttribute('data-status', 'validate');

    writeQrVideo(cameraFile, 'https://example.com/not-a-ticket');
    await screen(page).getByRole('button', { name: 'Scanner un ticket' }).click();
    await expect(card(page)).toHaveAttribute('data-status', 'stop');
    await expect(card(page).locator('img')).toHaveAttribute('src', 'assets/imgs/stop.png');
    await expect(card(page).locator('.message')).toHaveText(
      "Ceci n'est pas un code de ticket Vemo.",
    );
    await expect(card(page).locator('.ticket-number')).toHaveCount(0);
    await expect(toast(page).last()).toHaveText("Ceci n'est pas un code de ticket Vemo.");
    expect(await standin.requests('ticket/ticketData/')).toHaveLength(1);
  });

  test('a foreign QR code and a transfer code get toasts and no look-up', async ({
    page,
    standin,
    cameraFile,
  }) => {
    writeQrVideo(cameraFile, 'https://example.com/not-a-ticket');
    await signIn(page, standin, 'verified');
    await page.goto(door(gala));
    await expect(toast(page)).toHaveText("Ceci n'est pas un code de ticket Vemo.");
    await expect(toast(page)).toHaveClass(/custom-danger-toast/);

    writeQrVideo(cameraFile, transferCode(EVENTS.paid.category, gala, TICKETS.transferable._id));
    await screen(page).locator('ion-button.scan').click();
    await expect(toast(page).last()).toHaveText(
      "Ceci n'est pas un code de validation de ticket Vemo. Scannez le QR code vert.",
    );
    expect(await standin.requests('ticket/ticketData/')).toHaveLength(0);
    await expect(card(page)).toHaveAttribute('data-status', 'stop');
    await expect(card(page).locator('.message')).toHaveText(
      "Ceci n'est pas un code de validation de ticket Vemo. Scannez le QR code vert.",
    );
  });

  test('a user who is not the organiser is sent back without the camera', async ({
    page,
    standin,
  }) => {
    await signIn(page, standin, 'personal');
    await page.goto('/tabs/home');
    await page.goto(door(gala));
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(toast(page)).toHaveText(
      "Seul l'organisateur de cet événement peut valider ses tickets.",
    );
    expect((await cameraState(page)).asked).toBe(0);
    expect(await standin.requests('ticket/ticketData/')).toHaveLength(0);
  });

  test('leaving the door scanner stops the camera', async ({ page, standin, cameraFile }) => {
    writeQrVideo(cameraFile, null);
    await signIn(page, standin, 'verified');
    await page.goto(`/tabs/raziva/${gala}`);
    await page.locator('app-items ion-button.scan').click();
    await expect(page).toHaveURL(new RegExp(`${door(gala)}$`));
    await expect(page.locator('body.scanner-active')).toHaveCount(1);
    await expect.poll(async () => (await cameraState(page)).live).toBeGreaterThan(0);

    await screen(page).locator('ion-button.back').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/raziva/${gala}$`));
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);
    await expect(page.locator('body.scanner-active')).toHaveCount(0);
    await expect(page.locator('video.camera-preview')).toHaveCount(0);
    await expect(page.locator('html.camera-preview-behind')).toHaveCount(0);
  });
});

test.describe('door scanner without the camera', () => {
  test('a refused camera shows the camera state, and the button asks again', async ({
    page,
    context,
    standin,
    cameraFile,
  }) => {
    await watchCamera(page);
    writeQrVideo(cameraFile, validationCode(TICKETS.transferable._id, USERS.personal._id));
    await signIn(page, standin, 'verified');
    await page.goto(door(EVENTS.paid._id));

    await expect(card(page)).toHaveAttribute('data-status', 'camera');
    await expect(card(page).locator('img')).toHaveAttribute(
      'src',
      'assets/imgs/camera_permission.png',
    );
    await expect(toast(page)).toHaveText(
      "Impossible d'accéder à votre caméra. Veuillez autoriser l'accès à la caméra pour scanner.",
    );
    await expect(screen(page).locator('.instruction')).toHaveCount(0);
    const refusals = (await cameraState(page)).asked;

    await context.grantPermissions(['camera']);
    await screen(page).locator('ion-button.scan').click();
    await expect(card(page)).toHaveAttribute('data-status', 'validate');
    expect((await cameraState(page)).asked).toBeGreaterThan(refusals);
  });
});

test.describe('transfer scanner', () => {
  test.use({ permissions: ['camera'] });

  test('a blue code opens the receiving screen; leaving stops the camera', async ({
    page,
    standin,
    cameraFile,
  }) => {
    await watchCamera(page);
    const code = transferCode(EVENTS.paid.category, EVENTS.paid._id, TICKETS.transferable._id);
    writeQrVideo(cameraFile, code);
    await signIn(page, standin, 'friend');
    await page.goto('/scanner/transfert-ticket');
    // The router writes "+" as "%2B"; both forms open the same code.
    await expect
      .poll(() => decodeURIComponent(new URL(page.url()).pathname))
      .toBe(`/tabs/get-ticket/${code}`);
    await expect(page.locator('app-get-ticket .event-title')).toHaveText(EVENTS.paid.title);
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);

    writeQrVideo(cameraFile, null);
    await page.goto('/scanner/transfert-ticket');
    await expect.poll(async () => (await cameraState(page)).live).toBeGreaterThan(0);
    await page.locator('app-transfert-ticket ion-button.back').click();
    await expect(page).toHaveURL(/\/tabs\/orders$/);
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);
    await expect(page.locator('body.scanner-active')).toHaveCount(0);
  });
});
