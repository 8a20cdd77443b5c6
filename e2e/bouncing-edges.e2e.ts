import { test, expect, type CDPSession, type Locator } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

/** A real touch drag through the browser's input pipeline: finger down at `from`, moved in steps, held. */
async function dragAndHold(cdp: CDPSession, x: number, from: number, to: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  }
}

const release = (cdp: CDPSession) => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The vertical offset the content of a scroller is drawn at (its transform). */
async function offsetOf(content: Locator): Promise<number> {
  return content.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform).m42);
}

/** Pulls a scroller's content past one edge, checks it follows with resistance, and that it springs back. */
async function expectBounce(cdp: CDPSession, scroller: Locator, edge: 'top' | 'bottom') {
  const content = scroller.locator(':scope > .bounce-content');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const pull = 200;
  const [from, to] = edge === 'top' ? [box.y + 150, box.y + 150 + pull] : [box.y + box.height - 100, box.y + box.height - 100 - pull];
  const scrollTop = await scroller.evaluate((el) => el.scrollTop);
  await dragAndHold(cdp, x, from, to);
  const held = await offsetOf(content);
  if (edge === 'top') {
    expect(held).toBeGreaterThan(pull / 4);
    expect(held).toBeLessThan(pull);
  } else {
    expect(held).toBeLessThan(-pull / 4);
    expect(held).toBeGreaterThan(-pull);
  }
  // The pull is not a scroll.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(scrollTop, 0);
  await release(cdp);
  await expect.poll(() => offsetOf(content)).toBe(0);
}

test('the dashboard grid and the search results bounce at their edges and spring back', async ({ page }) => {
  const errors = watchErrors(page);
  const cdp = await page.context().newCDPSession(page);
  await page.goto('/');
  await topScreen(page).locator('.dashboard-tile').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  const screen = topScreen(page);
  const grid = screen.locator('.dashboard-scroll');
  const headerY = (await screen.locator('header').boundingBox())!.y;
  await expectBounce(cdp, grid, 'top');
  // The header stays where it is while the grid is pulled.
  expect((await screen.locator('header').boundingBox())!.y).toBe(headerY);
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  await expectBounce(cdp, grid, 'bottom');
  // Back at the top the header (which scrolled away with the grid) is there again.
  await grid.evaluate((el) => el.scrollTo(0, 0));

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('textbox', { name: 'Search' }).pressSequentially('sound');
  const results = screen.getByTestId('search-results');
  await expect(results.getByRole('button').first()).toBeVisible();
  await expectBounce(cdp, results, 'top');
  expect(errors).toEqual([]);
});
