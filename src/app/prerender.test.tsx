/*
 * Checks what the build-time drawing of the start screen returns: markup with matching style
 * rules, or a refusal with its reasons. The fixture configuration is edited per case, passed
 * through prerenderStart and examined as plain strings, with no DOM involved. Cases that expect a
 * drawing mostly go through a helper that fails with the reasons when there is none.
 */
import { describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../config/schema';
import { FIXTURE_ROUTES, validatedFixture } from '../config/test-fixtures';
import { prerenderStart, type PrerenderedStart } from './prerender';

const R = FIXTURE_ROUTES;

async function drawn(doc: ConfigDocument): Promise<PrerenderedStart> {
  const start = await prerenderStart(doc, { base: '/' });
  if (!start.drawn) throw new Error(`not drawn: ${start.reasons.join('; ')}`);
  return start;
}

/** The generated class names the markup uses (Emotion's "css-" prefix). */
const classNames = (html: string) => new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')).filter((c) => c.startsWith('css-')));

describe('prerenderStart', () => {
  it('draws the start dashboard with its title and card, and a style rule for every class it uses', async () => {
    const start = await drawn(validatedFixture());
    expect(start.route).toBe(R.start);
    expect(start.locale).toMatchObject({ tag: 'en-US', direction: 'ltr' });
    expect(start.html).toContain(`role="main" aria-label="Dashboard page" data-route="${R.start}"`);
    expect(start.html).toMatch(/class="[^"]*app-bar-title[^"]*"[^>]*>Start</);
    expect(start.html).toContain('>Card<');
    // The toolkit's global rules (the base styles) and the screen's own, in the browser cache's key.
    expect(start.styles).toMatch(/^<style data-emotion="css-global [^"]+">/);
    const names = classNames(start.html);
    // Without this lower bound an empty set of names would let the loop below pass without
    // checking anything.
    expect(names.size).toBeGreaterThan(10);
    // The opening brace after the name makes the match exact: a rule for a longer class that
    // merely begins with this name does not count.
    for (const name of names) expect(start.styles, name).toContain(`.${name}{`);
  });

  it('draws the grid from column widths, visible, with nothing measured', async () => {
    const start = await drawn(validatedFixture());
    // The pattern picks a card at the top of the grid that spans the full width; if none matches,
    // the style is undefined and the comparison fails.
    const tile = /<div class="dashboard-tile[^"]*" data-kind="activityCard" data-top="0" data-full-span="" style="([^"]*)"/.exec(start.html);
    // The 5×5 card in two columns: the full width, five columns high.
    expect(tile?.[1]).toBe('width:100%;margin-inline-start:0%;margin-top:0%;aspect-ratio:2 / 5');
    expect(start.html).not.toContain('visibility:hidden');
  });

  it('names packaged pictures by their address under the base, as the browser build does', async () => {
    const start = await prerenderStart(validatedFixture((c) => {
      c.activities[0].model.backgroundImage = 'downloaded_assets/start/back ground.jpg';
    }), { base: '/app/' });
    // When nothing was drawn the expression is false, which fails the match as well. The space in
    // the file name must arrive as %20 under the /app/ base.
    expect(start.drawn && start.styles).toContain('url("/app/downloaded_assets/start/back%20ground.jpg")');
  });

  it('leaves the start screen to the browser when its grid must be measured', async () => {
    // Three columns: the list row spans two, so what goes beside it depends on its measured height.
    const start = await prerenderStart(validatedFixture((c) => {
      c.activities[0].model.columnCount = 3;
      c.activities[0].model.widgetFactories.push({ activityRoute: R.player, widgetKey: R.start });
    }), { base: '/' });
    // Exactly one reason is expected: prerenderStart keeps a repeated reason once, however often
    // it is reported.
    expect(start).toEqual({ drawn: false, reasons: [expect.stringContaining('measured heights')] });
  });

  it.each([
    ['a web page', R.web, 'Web page'],
    ['a player', R.player, 'Audio player'],
    ['the about screen', R.about, 'About page'],
  ])('draws %s as the start screen from its first state', async (_name, route) => {
    const start = await drawn(validatedFixture((c) => {
      c.startRoute = route;
    }));
    expect(start.html).toContain(`data-route="${route}"`);
  });
});
