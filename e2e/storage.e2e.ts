import { test, expect, type Page } from '@playwright/test';
import { appCopy, startApp, topScreen, watchErrors } from './support';

const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';
/** Own port (and the next one for its stream server), apart from the other journeys' servers. */
const PORT = Number(process.env.E2E_PORT ?? 4173) + 3;

/** Fills the page origin's localStorage until the browser refuses even one more character. */
async function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let stored = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${stored}`, chunk);
          stored += 1;
        } catch {
          break;
        }
      }
    }
    return stored;
  });
}

test.describe('a full preferences store', () => {
  // One worker runs this group's tests, so its server is started once.
  test.describe.configure({ mode: 'default' });
  let server: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(120_000);
    server = await startApp(appCopy((c) => {
      const player = c.activities.find((a: { model: { route: string } }) => a.model.route === SOUNDBOARD);
      player.model.setAsRingtoneEnabled = true;
    }), PORT);
    // A fresh development server prepares the soundboard's libraries on first use and reloads the
    // page when it does; open the screen once here so the journey's own session is not reloaded.
    const warmUp = await browser.newPage();
    await warmUp.goto(server.url);
    await topScreen(warmUp).getByText('Velvet Sounds').first().click();
    await topScreen(warmUp).getByText('Soundboard').first().click();
    await expect(warmUp.locator('.driver-popover')).toBeVisible({ timeout: 60_000 });
    await warmUp.close();
  });
  test.afterAll(() => server?.stop());

  test('the soundboard tutorial shows once in the session, with no page error', async ({ page }) => {
    test.setTimeout(90_000);
    // Resources of outside services that no stand-in serves on this port may fail to load; nothing else may.
    const errors = watchErrors(page);
    const faults = () => errors.filter((e) => !e.startsWith('Failed to load resource'));
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    expect(await fillStorage(page)).toBeGreaterThan(0);

    const popover = page.locator('.driver-popover');
    await topScreen(page).getByText('Soundboard').first().click();
    await expect(popover).toBeVisible({ timeout: 15_000 });
    await popover.getByRole('button', { name: 'SKIP' }).click();
    await expect(popover).toHaveCount(0);
    // The device did not take the value; the app keeps it for the session.
    expect(await page.evaluate(() => localStorage.getItem('app:soundboardOnBoardingShowStatus'))).toBeNull();

    for (let visit = 0; visit < 2; visit++) {
      await topScreen(page).getByLabel('Back').click();
      await topScreen(page).getByText('Soundboard').first().click();
      await expect(topScreen(page).locator('[data-track-index]')).toHaveCount(21);
      // The tutorial would open 50 ms after the rows; it must stay away for well beyond that.
      for (let check = 0; check < 8; check++) {
        await expect(popover).toHaveCount(0);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
      }
    }
    expect(faults()).toEqual([]);
  });
});
