/*
 * Checks that the search bar's state and the keyboard focus of its field move together, using a
 * fake field that logs focus and blur calls in order.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import { CloseSearchBarEvent, FocusNode, OpenSearchBarEvent, SearchBarBloc, SearchBarClosedState, SearchBarOpenState } from './search-bar-bloc';

function fakeField() {
  const calls: string[] = [];
  return { calls, field: { focus: () => calls.push('focus'), blur: () => calls.push('blur') } };
}

describe('SearchBarBloc', () => {
  it('opens and closes with one focus handle, moving keyboard focus with the state', async () => {
    const focus = new FocusNode();
    const bloc = new SearchBarBloc(focus);
    const { calls, field } = fakeField();
    focus.attach(field);
    expect(bloc.state).toEqual(new SearchBarClosedState(focus));
    await expectStates(bloc, async () => {
      await bloc.add(new OpenSearchBarEvent());
      await bloc.add(new OpenSearchBarEvent());
      await bloc.add(new CloseSearchBarEvent());
    }, [new SearchBarOpenState(focus), new SearchBarClosedState(focus)]);
    // The repeated open adds no second open state to the list above, yet it still requests focus,
    // hence two 'focus' entries.
    expect(calls).toEqual(['focus', 'focus', 'blur']);
  });

  it('focuses a field attached after the bar opened, and disposes the handle when closed', async () => {
    const bloc = new SearchBarBloc();
    await bloc.add(new OpenSearchBarEvent());
    const { calls, field } = fakeField();
    bloc.state.focusNode.attach(field);
    // The request made on opening was remembered by the handle, so attaching alone focuses the
    // field.
    expect(calls).toEqual(['focus']);
    await bloc.close();
    expect(bloc.state.focusNode.isDisposed).toBe(true);
    // Disposing blurs the field before letting go of it; in the opposite order the 'blur' would be
    // lost.
    expect(calls).toEqual(['focus', 'blur']);
  });
});
