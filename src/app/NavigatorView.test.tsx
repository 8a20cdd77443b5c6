// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { fixtureConfig } from '../config/test-fixtures';
import { usePageShown } from '../runtime/contexts';
import { renderApp } from '../testing/render-app';

afterEach(cleanup);

describe('NavigatorView', () => {
  it('pushing and popping a page redraws only the pages whose place changed, never the ones below', async () => {
    const app = await renderApp(fixtureConfig(), { strict: false });
    const draws: string[] = [];
    function Screen({ name }: { name: string }) {
      const isTop = usePageShown();
      draws.push(`${name}${isTop ? ' on top' : ''}`);
      return <p>{name}</p>;
    }
    await app.show(<Screen name="a" />);
    await app.show(<Screen name="b" />);
    await app.show(<Screen name="c" />);
    // A pushed page draws first; the page it covers then redraws its readers of the flag alone.
    expect(draws).toEqual(['a on top', 'b on top', 'a', 'c on top', 'b']);
    draws.length = 0;
    act(() => void app.navigator.pop());
    await app.settle();
    expect(draws).toEqual(['b on top']);
  });
});
