import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { AppBarTips, TIP_HOVER_DELAY_MS, TIP_NEXT_WINDOW_MS, TIP_TOUCH_DELAY_MS, TIP_TOUCH_STAY_MS } from './app-bar-tips';

type Step = ((tips: AppBarTips<string>) => void) | number;

/** Runs the steps (a number advances the clock that far) and answers what is shown after each advance. */
async function run(steps: Step[]): Promise<string[]> {
  const clock = new FakeClock();
  const tips = new AppBarTips<string>(clock);
  const seen: string[] = [];
  for (const step of steps) {
    if (typeof step === 'number') {
      await clock.advance(step);
      const { tip, open } = tips.state;
      seen.push(open && tip ? `${tip.label}${tip.touch ? ' (touch)' : ''}` : '-');
    } else step(tips);
  }
  await tips.close();
  return seen;
}

const hover = (a: string) => (t: AppBarTips<string>) => t.hovered(a, a);
const unhover = (a: string) => (t: AppBarTips<string>) => t.unhovered(a);
const focusKeys = (a: string) => (t: AppBarTips<string>) => t.focused(a, a, true);
const focusTap = (a: string) => (t: AppBarTips<string>) => t.focused(a, a, false);
const blur = (a: string) => (t: AppBarTips<string>) => t.blurred(a);
const press = (a: string) => (t: AppBarTips<string>) => t.touchStarted(a, a);
const lift = (t: AppBarTips<string>) => t.touchEnded();
const escape = (t: AppBarTips<string>) => t.dismissed();

describe('app bar labels', () => {
  it.each<[string, Step[], string[]]>([
    ['a resting pointer shows the label after the delay, leaving hides it', [hover('Menu'), TIP_HOVER_DELAY_MS - 1, 1, unhover('Menu'), 0], ['-', 'Menu', '-']],
    ['a pointer that leaves before the delay shows nothing', [hover('Menu'), 50, unhover('Menu'), 500], ['-', '-']],
    ['leaving another control does not hide the shown label', [hover('Menu'), 100, unhover('Search'), 0], ['Menu', 'Menu']],
    ['moving to the next control shows its label at once', [hover('Menu'), 100, unhover('Menu'), hover('Search'), 0], ['Menu', 'Search']],
    ['shortly after a label went, the next shows at once; later, after the delay again', [hover('Menu'), 100, unhover('Menu'), TIP_NEXT_WINDOW_MS - 10, hover('Search'), 0, unhover('Search'), TIP_NEXT_WINDOW_MS + 10, hover('Menu'), 0, 100], ['Menu', '-', 'Search', '-', '-', 'Menu']],
    ['keyboard focus shows the label, moving focus on hides it', [focusKeys('Menu'), 100, blur('Menu'), 0], ['Menu', '-']],
    ['a tap\'s or a click\'s focus shows nothing', [focusTap('Menu'), 500], ['-']],
    ['Escape hides a shown label', [focusKeys('Menu'), 100, escape, 0], ['Menu', '-']],
    ['a held finger shows the larger label, which stays a while after the lift', [press('Search'), TIP_TOUCH_DELAY_MS + TIP_HOVER_DELAY_MS - 1, 1, lift, TIP_TOUCH_STAY_MS - 1, 1], ['-', 'Search (touch)', 'Search (touch)', '-']],
    ['a quick tap shows nothing, nor do the mouse events the browser sends after it', [press('Menu'), 80, lift, hover('Menu'), focusKeys('Menu'), 2000], ['-', '-']],
    ['once a tap is long over, a pointer shows labels again', [press('Menu'), lift, TIP_TOUCH_STAY_MS + 200, hover('Menu'), 100], ['-', 'Menu']],
    ['a change of screens during a tap hides nothing for good: the pointer works again after it', [press('Menu'), lift, escape, 200, hover('Search'), 100], ['-', 'Search']],
  ])('%s', async (_, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });

  it('keeps the last label while it fades out, and tells apart two controls of the same label by identity', async () => {
    const clock = new FakeClock();
    const tips = new AppBarTips<object>(clock);
    const first = {};
    const second = {};
    tips.hovered(first, 'Search');
    await clock.advance(100);
    tips.hovered(second, 'Search');
    expect(tips.state.tip?.anchor).toBe(second);
    tips.unhovered(second);
    expect(tips.state).toMatchObject({ open: false, tip: { label: 'Search', anchor: second } });
    await tips.close();
    expect(clock.pending).toBe(0);
  });
});
