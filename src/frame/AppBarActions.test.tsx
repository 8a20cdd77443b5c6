// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { buildActions, SearchButton, type AppBarAction } from './AppBarActions';
import type { ReactNode } from 'react';

afterEach(cleanup);

function action(name: string, run = vi.fn()): AppBarAction<ReactNode> {
  return { key: name, iconButton: <IconButton aria-label={name} onClick={run} />, menuItem: { label: name, height: 48, enabled: true, run } };
}

describe('buildActions', () => {
  it('shows 3 actions (search plus 2) as icons, without an overflow menu', () => {
    render(<div>{buildActions([SearchButton(() => {}), action('Share'), action('Info')])}</div>);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Search', 'Share', 'Info']);
  });

  it('shows 2 icons and a menu of the other 2 when there are 4, and runs the chosen entry', () => {
    const fourth = vi.fn();
    render(<div>{buildActions([SearchButton(() => {}), action('Share'), action('Info'), action('Rate', fourth)])}</div>);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Search', 'Share', 'More options']);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Info', 'Rate']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rate' }));
    expect(fourth).toHaveBeenCalledTimes(1);
  });

  it('opens the search from both the icon and the menu entry', () => {
    const open = vi.fn();
    const search = SearchButton(open);
    render(<div>{buildActions([search])}</div>);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    search.menuItem.run();
    expect(open).toHaveBeenCalledTimes(2);
    expect(search.menuItem).toMatchObject({ label: 'Search', height: 48, enabled: true });
  });
});
