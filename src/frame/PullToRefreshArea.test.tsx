// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { PullToRefreshArea } from './PullToRefreshArea';

afterEach(cleanup);

/** A screen whose content changes while the user pulls (a picture loading, a counter ticking). */
function Screen({ onRefresh, expose }: { onRefresh: () => Promise<void>; expose: (redraw: () => void) => void }) {
  const [n, setN] = useState(0);
  // Each draw hands out a redraw that bumps the counter. It also gives the area a fresh arrow as
  // onRefresh, so a redraw changes both the content and the refresh action.
  expose(() => setN((v) => v + 1));
  return (
    <PullToRefreshArea onRefresh={() => onRefresh()} pullingContent="pull" refreshingContent="refreshing">
      <p>content {n}</p>
    </PullToRefreshArea>
  );
}

/** A mouse drag on the pull area; the control reads the pointer's page position. */
function drag(area: Element, type: string, y: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY: y });
  // The event's init dictionary has no pageY, so the position is defined on the event itself
  // before it is sent.
  Object.defineProperty(event, 'pageY', { value: y });
  fireEvent(area, event);
}

describe('PullToRefreshArea', () => {
  it.each([
    { name: 'with no redraw', redrawMidPull: false },
    { name: 'when the content and the refresh action change in the middle of the pull', redrawMidPull: true },
  ])('a pull past the threshold refreshes once, $name, and shows the current content', async ({ redrawMidPull }) => {
    let refreshes = 0;
    let redraw = () => {};
    const view = render(<Screen onRefresh={async () => void (refreshes += 1)} expose={(r) => (redraw = r)} />);
    const area = view.container.querySelector('.ptr__children')!;
    drag(area, 'mousedown', 100);
    drag(area, 'mousemove', 140);
    // The pull has gone 40 pixels here and reaches 100 by its release; a redraw that restarted the
    // gesture would lose its starting point, and the refresh would not come.
    if (redrawMidPull) act(() => redraw());
    drag(area, 'mousemove', 200);
    drag(area, 'mouseup', 200);
    // Lets the refresh promise and the updates after it finish before the checks.
    await act(async () => {});
    expect(refreshes).toBe(1);
    expect(view.getByText(redrawMidPull ? 'content 1' : 'content 0')).toBeTruthy();
  });

  it('a short pull refreshes nothing', async () => {
    let refreshes = 0;
    const view = render(<Screen onRefresh={async () => void (refreshes += 1)} expose={() => {}} />);
    const area = view.container.querySelector('.ptr__children')!;
    drag(area, 'mousedown', 100);
    drag(area, 'mousemove', 130);
    drag(area, 'mouseup', 130);
    // Waits here too, so that a refresh wrongly started by this 30-pixel pull would be counted
    // before the check.
    await act(async () => {});
    expect(refreshes).toBe(0);
  });
});
